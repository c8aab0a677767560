import React from 'react';
import {
  type AccessibilityActionEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text as NativeText,
  View,
  type ViewStyle,
} from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';
import { cssColorOr } from '../../../core/extensions/color_extension';
import { usePageContext } from '../../../frame/page_stack';
import { holdTouchForDrag } from '../../../platform/gestures/touch_hold';
import { BRAND_COLOR, useAppTheme } from '../../theme/theme';
import { useMenuItem } from '../../item_scope';
import { routes } from '../../routes';
import { TileIcon } from '../../widgets/tile_icon';

/** How a row moves in reorder mode, for screen readers (the row's hint). */
export const REORDER_HINT =
  'Para mover, arraste pela alça à direita ou toque e segure a linha; ' +
  'ou use as ações Mover para cima e Mover para baixo.';

/** The web's hint also tells the keyboard's way. */
const REORDER_HINT_WEB =
  'Para mover, arraste pela alça à direita ou toque e segure a linha; ' +
  'com o teclado, Espaço pega a linha, as setas a movem e Espaço a solta.';

/**
 * The web names a row by its texts, so its picture and symbols (font glyphs there) are left out
 * of the name; phones name it by its label.
 */
const WEB_HIDDEN = Platform.OS === 'web' ? { 'aria-hidden': true } : {};

/** The one element that carries the hint on the web, where a hint is not drawn (see below). */
const REORDER_HINT_ID = 'admin-reorder-hint';

/**
 * The reorder hint as the web reads it: react-native-web drops `accessibilityHint`, so the rows
 * point at this hidden text as their description. The administration list places it once.
 */
export function ReorderHintForWeb() {
  if (Platform.OS !== 'web') return null;
  return (
    <NativeText nativeID={REORDER_HINT_ID} style={styles.hidden}>
      {REORDER_HINT_WEB}
    </NativeText>
  );
}

/** One row of the administration list, showing the tile of the nearest item scope. */
export function AdminMenuItem({
  isReordering,
  drag,
  onMove,
  raised = false,
  onKey,
  rowRef,
}: {
  isReordering: boolean;
  /** Starts the list's own drag of this row. */
  drag?: () => void;
  /** Moves this row one place up (-1) or down (+1), for those who cannot drag. */
  onMove?: (delta: -1 | 1) => void;
  /** Dragged, or picked up by the keyboard: drawn above the rows it passes. */
  raised?: boolean;
  /** A key pressed on the row (the web's keyboard reorder); true when it was used. */
  onKey?: (key: string) => boolean;
  rowRef?: React.Ref<View>;
}) {
  const theme = useAppTheme();
  const context = usePageContext();
  const item = useMenuItem({ listen: true });
  const titulo = item.titulo ?? '';
  const link = item.link ?? '';
  const color = cssColorOr(item.cor, BRAND_COLOR);
  // The name holds what the row shows, title and link, so that a voice command naming what is
  // seen finds it; the way to move it is the hint, not part of the name. The web names the row by
  // its texts as drawn, so the name starts with exactly what is seen.
  const name =
    Platform.OS === 'web'
      ? undefined
      : [titulo === '' ? 'Item sem título' : titulo, link].filter(Boolean).join(', ');

  // The finger that starts a drag stays the drag's, not the list's scroll.
  const startDrag = () => {
    holdTouchForDrag();
    drag?.();
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'moveUp') onMove?.(-1);
    else if (event.nativeEvent.actionName === 'moveDown') onMove?.(1);
  };

  return (
    // Opaque: a dragged row passes over the others.
    <View
      style={[
        { backgroundColor: theme.colors.background },
        raised && [styles.raised, { borderColor: theme.app.divider }],
      ]}
    >
      <Pressable
        ref={rowRef}
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityHint={isReordering ? REORDER_HINT : undefined}
        {...(isReordering && Platform.OS === 'web'
          ? ({ 'aria-describedby': REORDER_HINT_ID } as object)
          : {})}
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
        onLongPress={isReordering ? startDrag : undefined}
        // react-native-web's keys; the phones' screen readers use the actions above.
        {...(onKey && Platform.OS === 'web'
          ? ({
              onKeyDown: (event: { nativeEvent: { key: string }; preventDefault(): void }) => {
                if (onKey(event.nativeEvent.key)) event.preventDefault();
              },
            } as object)
          : {})}
        style={styles.row}
      >
        <View
          testID="row-avatar"
          {...WEB_HIDDEN}
          style={[styles.avatar, { backgroundColor: color }]}
        >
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
        {isReordering ? (
          // The handle: a press on it starts the drag at once, with no hold. Screen readers
          // move the row with its actions instead, so the handle is not a control of its own.
          <Pressable
            testID="row-drag-handle"
            onPressIn={startDrag}
            focusable={false}
            accessible={false}
            {...WEB_HIDDEN}
            hitSlop={12}
            style={styles.handle}
          >
            <Icon source="menu" size={24} color={theme.app.listIcon} testID="row-drag-icon" />
          </Pressable>
        ) : (
          <View {...WEB_HIDDEN}>
            <Icon source="pencil" size={24} color={theme.app.listIcon} testID="row-edit-icon" />
          </View>
        )}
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
  // No touch on the handle is the browser's to scroll with.
  handle: { padding: 8, margin: -8, touchAction: 'none' } as ViewStyle,
  raised: {
    elevation: 8,
    zIndex: 1,
    borderWidth: StyleSheet.hairlineWidth,
    boxShadow: '0 4px 12px rgba(0, 0, 0, 0.35)',
  } as ViewStyle,
  hidden: { display: 'none' },
});
