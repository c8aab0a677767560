import React from 'react';
import { type AccessibilityActionEvent, Pressable, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';
import { cssColorOr } from '../../../core/extensions/color_extension';
import { usePageContext } from '../../../platform/page_stack';
import { BRAND_COLOR, useAppTheme } from '../../../platform/theme';
import { useMenuItem } from '../../item_scope';
import { routes } from '../../routes';
import { TileIcon } from '../../widgets/tile_icon';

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
