import React, { useState } from 'react';
import {
  type AccessibilityActionEvent,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';
import DraggableFlatList, { type RenderItemParams } from 'react-native-draggable-flatlist';
import { Appbar, Divider, FAB, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { cssColorOr } from '../../core/extensions/color_extension';
import type { MenuItemModel } from '../../core/model/menu_item_model';
import { MenuViewModel } from '../../core/view_model/menu_view_model';
import { useWatch } from '../../platform/observable';
import { type PageContext, usePageContext } from '../../platform/page_stack';
import { BRAND_COLOR, useAppTheme } from '../../platform/theme';
import { Util } from '../../util/util';
import { ItemScope, useMenuItem } from '../item_scope';
import { routes } from '../routes';
import { TileIcon } from '../widgets/tile_icon';

export const REORDER_SAVED_MESSAGE = 'Listagem atualizada com sucesso';
export const LOGOUT_QUESTION = 'Você deseja sair da área administrativa?';

/** Room left under the last row, so that the floating buttons never cover it. */
const LIST_BOTTOM_SPACE = 150;

/**
 * `list` with the item at `from` taken out and put back so that it ends up at index `to` of the
 * new list. The list library reports a drop that way already: dragging A below C in A, B, C, D
 * gives from 0, to 2, hence B, C, A, D (counted in the list that still holds A, that drop
 * point would be 3).
 */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  if (from < 0 || from >= next.length) return next;
  const [moved] = next.splice(from, 1);
  next.splice(Math.max(0, Math.min(to, next.length)), 0, moved);
  return next;
}

/** The staff's list of tiles: reorder, open a tile in the editor, add one, or leave. */
export function AdminScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const context = usePageContext();
  const viewModel = useWatch(MenuViewModel);
  const [refreshing, setRefreshing] = useState(false);
  const { isReordering } = viewModel;
  const items = isReordering ? viewModel.reorderedMenuItems : viewModel.menuItems;

  const onRefresh = () => {
    // In reorder mode the gesture ends at once: a fetch must not disturb the working copy.
    if (viewModel.isReordering) return;
    setRefreshing(true);
    viewModel
      .fetchMenuItems()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  /** Moves a row of the working copy; a target outside the list does nothing. */
  const moveRow = (from: number, to: number) => {
    if (!viewModel.isReordering) return;
    const list = viewModel.reorderedMenuItems;
    if (to < 0 || to >= list.length || from === to) return;
    viewModel.setReorderedMenuItems(moveItem(list, from, to));
  };

  const renderItem = ({ item, drag, getIndex }: RenderItemParams<MenuItemModel>) => (
    <ItemScope item={item}>
      <AdminMenuItem
        isReordering={isReordering}
        drag={drag}
        onMove={(delta) => {
          const index = getIndex();
          if (index !== undefined) moveRow(index, index + delta);
        }}
      />
    </ItemScope>
  );

  const fabColors = { backgroundColor: theme.app.fab };
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header style={{ backgroundColor: theme.app.appBar }} statusBarHeight={insets.top}>
        <Appbar.Content title="Área administrativa" color={theme.app.appBarForeground} />
        <Appbar.Action
          icon="logout"
          color="#FFFFFF"
          accessibilityLabel="Sair"
          onPress={() => void _showLogoutDialog(context)}
        />
      </Appbar.Header>
      <DraggableFlatList
        testID="admin-list"
        data={[...items]}
        // Rows are keyed by their place in the list, as the view model hands the list down.
        keyExtractor={(_, index) => String(index)}
        renderItem={renderItem}
        onDragEnd={({ from, to }) => moveRow(from, to)}
        containerStyle={styles.list}
        contentContainerStyle={{ paddingBottom: LIST_BOTTOM_SPACE + insets.bottom }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[theme.colors.primary]}
            tintColor={theme.colors.primary}
          />
        }
      />
      <View
        pointerEvents="box-none"
        style={[styles.fabs, { bottom: 16 + insets.bottom, right: 16 + insets.right }]}
      >
        {isReordering ? (
          <>
            <FAB
              testID="Cancelar-TAG"
              label="Cancelar"
              accessibilityLabel="Cancelar"
              color={theme.app.fabForeground}
              style={fabColors}
              onPress={() => viewModel.cancelReorder()}
            />
            <FAB
              testID="Salvar-TAG"
              label="Salvar"
              accessibilityLabel="Salvar"
              color={theme.app.fabForeground}
              style={fabColors}
              onPress={() => void _reordenarItems(context, viewModel)}
            />
          </>
        ) : (
          <>
            <FAB
              testID="Reordenar-TAG"
              label="Reordenar"
              accessibilityLabel="Reordenar"
              color={theme.app.fabForeground}
              style={fabColors}
              onPress={() => viewModel.setIsReordering(!viewModel.isReordering)}
            />
            <FAB
              testID="Add-TAG"
              icon="plus"
              accessibilityLabel="Adicionar item"
              color={theme.app.fabForeground}
              style={[fabColors, styles.roundFab]}
              onPress={() => context.push(routes.newItem())}
            />
          </>
        )}
      </View>
    </View>
  );
}

/** The logout question: "Não" closes it, "Sim" closes it and goes back to the home page. */
async function _showLogoutDialog(context: PageContext): Promise<void> {
  if (await Util.askYesNo(context, LOGOUT_QUESTION)) context.replace(routes.home());
}

/** The text of a failed save: the service's message, or the HTTP client's. */
function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

/**
 * Saves the working copy's order and reports the outcome. The success lies above the loading
 * dialog, and both go when it closes; a failure closes the loading dialog first.
 */
async function _reordenarItems(context: PageContext, viewModel: MenuViewModel): Promise<void> {
  try {
    await Util.withLoading(context, () => viewModel.reorder(), {
      successMessage: REORDER_SAVED_MESSAGE,
    });
  } catch (failure) {
    if (context.mounted) await Util.showMessage(context, failureText(failure));
  }
}

/** One row of the administration list, showing the tile of the nearest item scope. */
export function AdminMenuItem({
  isReordering,
  drag,
  onMove,
}: {
  isReordering: boolean;
  /** Starts the list's own drag of this row. */
  drag?: () => void;
  /** Moves this row one place up (-1) or down (+1), for those who cannot drag. */
  onMove?: (delta: -1 | 1) => void;
}) {
  const theme = useAppTheme();
  const context = usePageContext();
  const item = useMenuItem({ listen: true });
  const titulo = item.titulo ?? '';
  const link = item.link ?? '';
  const color = cssColorOr(item.cor, BRAND_COLOR);
  const name = titulo === '' ? 'Item sem título' : titulo;

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'moveUp') onMove?.(-1);
    else if (event.nativeEvent.actionName === 'moveDown') onMove?.(1);
  };

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isReordering ? `${name}, arraste para mover` : name}
        accessibilityActions={
          isReordering
            ? [
                { name: 'moveUp', label: 'Mover para cima' },
                { name: 'moveDown', label: 'Mover para baixo' },
              ]
            : undefined
        }
        onAccessibilityAction={isReordering ? onAccessibilityAction : undefined}
        android_ripple={{ color: theme.colors.onSurfaceVariant, borderless: false }}
        onPress={isReordering ? undefined : () => context.push(routes.editItem(item))}
        onLongPress={isReordering ? drag : undefined}
        style={styles.row}
      >
        <View style={[styles.avatar, { backgroundColor: color }]}>
          <TileIcon
            icone={item.icone}
            height={40}
            fallback={<Icon source="menu" size={40} color="#FFFFFF" testID="row-menu-icon" />}
          />
        </View>
        <View style={styles.texts}>
          <Text variant="bodyMedium" style={[styles.title, { color: theme.app.bodyText }]}>
            {titulo}
          </Text>
          <Text variant="bodyMedium" style={[styles.link, { color: theme.app.bodyText }]}>
            {link}
          </Text>
        </View>
        <Icon
          source={isReordering ? 'menu' : 'pencil'}
          size={24}
          color={theme.app.listIcon}
          testID={isReordering ? 'row-drag-icon' : 'row-edit-icon'}
        />
      </Pressable>
      <Divider style={{ backgroundColor: theme.app.divider }} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  fabs: { position: 'absolute', flexDirection: 'row', gap: 16, alignItems: 'center' },
  roundFab: { borderRadius: 28 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 16,
    minHeight: 80,
  },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  texts: { flex: 1, alignItems: 'flex-start' },
  title: { fontWeight: '700' },
  link: { fontStyle: 'italic', fontWeight: '500', fontSize: 12 },
});
