import React, { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import DraggableFlatList, { type RenderItemParams } from 'react-native-draggable-flatlist';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { MenuItemModel } from '../../core/model/menu_item_model';
import { LoginViewModel } from '../../core/view_model/login_view_model';
import { MenuViewModel } from '../../core/view_model/menu_view_model';
import { useRead, useWatch } from '../../frame/observable';
import { usePageContext } from '../../frame/page_stack';
import { usePageTitle } from '../../frame/page_title';
import { useAppTheme } from '../theme/theme';
import { ItemScope } from '../item_scope';
import { AppBarTitle } from '../widgets/app_bar_title';
import { usePullToRefresh } from '../widgets/pull_to_refresh';
import { AdminFabs } from './admin/admin_fabs';
import { _showLogoutDialog } from './admin/admin_flows';
import { AdminMenuItem, ReorderHintForWeb } from './admin/admin_menu_item';
import { useKeyboardReorder } from './admin/keyboard_reorder';
import { moveItem } from './admin/move_item';

export { AdminMenuItem, REORDER_HINT } from './admin/admin_menu_item';
export { moveItem } from './admin/move_item';

/** Room left under the last row, so that the floating buttons never cover it. */
const LIST_BOTTOM_SPACE = 150;

/** The staff's list of tiles: reorder, open a tile in the editor, add one, or leave. */
export function AdminScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const context = usePageContext();
  const viewModel = useWatch(MenuViewModel);
  const loginViewModel = useRead(LoginViewModel);
  usePageTitle('Área administrativa');
  // In reorder mode the gesture ends at once: a fetch must not disturb the working copy.
  const refreshControl = usePullToRefresh(
    () => viewModel.fetchMenuItems(),
    () => !viewModel.isReordering,
  );
  const { isReordering } = viewModel;
  const items = isReordering ? viewModel.reorderedMenuItems : viewModel.menuItems;

  /** Moves a row of the working copy; a target outside the list does nothing. */
  const moveRow = (from: number, to: number) => {
    if (!viewModel.isReordering) return;
    const list = viewModel.reorderedMenuItems;
    if (to < 0 || to >= list.length || from === to) return;
    viewModel.setReorderedMenuItems(moveItem(list, from, to));
  };

  const rows = useRef(new Map<number, View>());
  const keyboard = useKeyboardReorder({
    active: isReordering,
    items,
    setItems: (list) => viewModel.setReorderedMenuItems(list),
    move: moveRow,
    focusRow: (index) => rows.current.get(index)?.focus(),
  });

  const renderItem = ({ item, drag, getIndex, isActive }: RenderItemParams<MenuItemModel>) => {
    const index = getIndex();
    return (
      <ItemScope item={item}>
        <AdminMenuItem
          isReordering={isReordering}
          drag={drag}
          onMove={(delta) => {
            if (index !== undefined) moveRow(index, index + delta);
          }}
          raised={isActive || (index !== undefined && index === keyboard.liftedIndex)}
          onKey={
            isReordering && index !== undefined ? (key) => keyboard.onKey(index, key) : undefined
          }
          rowRef={(view) => {
            if (index === undefined) return;
            if (view) rows.current.set(index, view);
            else rows.current.delete(index);
          }}
        />
      </ItemScope>
    );
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View role="banner">
        <Appbar.Header style={{ backgroundColor: theme.app.appBar }} statusBarHeight={insets.top}>
          <Appbar.Content
            title={
              <AppBarTitle
                title="Área administrativa"
                style={{ ...theme.fonts.titleLarge, color: theme.app.appBarForeground }}
              />
            }
          />
          <Appbar.Action
            icon="logout"
            color="#FFFFFF"
            accessibilityLabel="Sair"
            onPress={() => void _showLogoutDialog(context, loginViewModel)}
          />
        </Appbar.Header>
      </View>
      <View role="main" style={styles.page}>
        <DraggableFlatList
          testID="admin-list"
          data={[...items]}
          // Rows are keyed by their place in the list, as the view model hands the list down.
          keyExtractor={(_, index) => String(index)}
          renderItem={renderItem}
          onDragEnd={({ from, to }) => moveRow(from, to)}
          containerStyle={styles.list}
          contentContainerStyle={{ paddingBottom: LIST_BOTTOM_SPACE + insets.bottom }}
          refreshControl={refreshControl}
        />
        {isReordering ? <ReorderHintForWeb /> : null}
        {/* Says each keyboard move as it happens. */}
        <Text accessibilityLiveRegion="polite" style={styles.hidden}>
          {keyboard.announcement}
        </Text>
        <AdminFabs viewModel={viewModel} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  // Out of sight, still read: a live region that is not displayed says nothing.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
  },
});
