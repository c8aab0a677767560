import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type RefreshControlProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { PULL_MAX, PULL_THRESHOLD, PullGesture } from '../../lib/pull_gesture';
import type { PullToRefreshProps } from './pull_to_refresh';

export type { PullToRefreshProps } from './pull_to_refresh';

/**
 * The control for a scroll view's `refreshControl` on the web. react-native-web's own
 * RefreshControl is a plain view, but its ScrollView hands the control the scroll view as its
 * child: this one wraps it and draws the pull from the pointer, touch and mouse alike.
 */
export function pullToRefreshControl(
  props: PullToRefreshProps,
): React.ReactElement<RefreshControlProps> {
  // Typed as the control that scroll views take; the web's ScrollView only clones it.
  return (<WebPullToRefresh {...props} />) as unknown as React.ReactElement<RefreshControlProps>;
}

/** Where the indicator rests while the refresh runs, below the list's top edge. */
const REST_OFFSET = 16;
const INDICATOR_SIZE = 40;

// Hand-made over pointer events: gesture-handler's Pan works on the web, but it brings
// reanimated into the first load of the public grid, which is kept free of both; the DOM
// pull-to-refresh packages handle the mouse without capture and know nothing of the scroll view
// that react-native-web draws. The gesture itself is PullGesture, tested on its own.
function WebPullToRefresh({
  refreshing,
  onRefresh,
  color,
  enabled,
  style,
  children,
}: PullToRefreshProps & { style?: StyleProp<ViewStyle>; children?: React.ReactNode }) {
  const boxRef = useRef<View>(null);
  const [distance, setDistance] = useState(0);
  const latest = useRef({ onRefresh, enabled, refreshing });
  const syncTouchActionRef = useRef<() => void>(undefined);
  useEffect(() => {
    const switched = latest.current.enabled !== enabled;
    latest.current = { onRefresh, enabled, refreshing };
    // Switched off (reorder mode), the browser has every touch again at once. Only then: reading
    // the scroll position lays the page out there and then, in the middle of drawing new tiles.
    if (switched) syncTouchActionRef.current?.();
  });

  useEffect(() => {
    const box = boxRef.current as unknown as HTMLElement | null;
    if (!box) return;
    const gesture = new PullGesture();
    const scroller = () => box.firstElementChild as HTMLElement | null;
    const atTop = () => (scroller()?.scrollTop ?? 0) <= 0;

    // A touch that moves down from the top is the pull's, not the browser's: the scroll view
    // then only pans the other way. Anywhere else the browser scrolls as usual.
    const syncTouchAction = () => {
      const node = scroller();
      if (node) node.style.touchAction = latest.current.enabled && atTop() ? 'pan-down' : '';
    };
    syncTouchAction();
    syncTouchActionRef.current = syncTouchAction;

    const onDown = (e: PointerEvent) => {
      syncTouchAction();
      const { enabled: on, refreshing: busy } = latest.current;
      if (!on || busy || (e.pointerType === 'mouse' && e.button !== 0)) return;
      gesture.down(e.pointerId, e.clientY, atTop());
    };
    const onMove = (e: PointerEvent) => {
      if (gesture.move(e.pointerId, e.clientY)) {
        // The pull owns the pointer from here: moves outside the list still count, and the
        // press beneath it (a tile, a row) no longer does.
        box.setPointerCapture(e.pointerId);
        window.getSelection()?.removeAllRanges();
      }
      if (gesture.state === 'pulling') {
        if (e.cancelable) e.preventDefault();
        setDistance(gesture.distance);
      }
    };
    const onUp = (e: PointerEvent) => {
      const outcome = gesture.up(e.pointerId);
      if (outcome === 'none') return;
      swallowNextClick(box);
      setDistance(0);
      if (outcome === 'refresh') latest.current.onRefresh();
    };
    const onCancel = () => {
      gesture.cancel();
      setDistance(0);
    };
    // A mouse pressed on a tile's picture would drag the picture away, and the browser then
    // cancels the pointer: while a press may become a pull, pictures stay where they are.
    const onDragStart = (e: DragEvent) => {
      if (gesture.state !== 'idle') e.preventDefault();
    };

    box.addEventListener('pointerdown', onDown);
    box.addEventListener('pointermove', onMove);
    box.addEventListener('pointerup', onUp);
    box.addEventListener('pointercancel', onCancel);
    box.addEventListener('dragstart', onDragStart);
    // Scroll events do not bubble: caught on their way down to the scroll view.
    box.addEventListener('scroll', syncTouchAction, true);
    return () => {
      box.removeEventListener('pointerdown', onDown);
      box.removeEventListener('pointermove', onMove);
      box.removeEventListener('pointerup', onUp);
      box.removeEventListener('pointercancel', onCancel);
      box.removeEventListener('dragstart', onDragStart);
      box.removeEventListener('scroll', syncTouchAction, true);
    };
  }, []);

  const shown = refreshing || distance > 0;
  const offset = refreshing ? REST_OFFSET : distance - INDICATOR_SIZE;
  return (
    <View ref={boxRef} style={[style, styles.box]}>
      {children}
      {shown ? (
        <View
          testID="pull-to-refresh-indicator"
          pointerEvents="none"
          aria-hidden={!refreshing}
          style={[
            styles.indicator,
            {
              transform: [{ translateY: Math.max(offset, -INDICATOR_SIZE) }],
              opacity: refreshing ? 1 : Math.min(distance / PULL_THRESHOLD, 1),
            },
          ]}
        >
          <ActivityIndicator
            color={color}
            size={24}
            animating
            accessibilityRole={refreshing ? 'progressbar' : undefined}
            accessibilityLabel={refreshing ? 'Atualizando' : undefined}
          />
        </View>
      ) : null}
    </View>
  );
}

/** A pull that ends over a tile or a row is no tap on it. */
function swallowNextClick(box: HTMLElement) {
  const stop = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  box.addEventListener('click', stop, true);
  // The click, if any, comes in the same task as the pointer's release.
  setTimeout(() => box.removeEventListener('click', stop, true), 0);
}

const styles = StyleSheet.create({
  // The scroll view's own place, without its scrolling: the scroll view inside scrolls.
  // (react-native-web's own axis-wise overflow, which its scroll view sets and this undoes.)
  box: { overflowX: 'hidden', overflowY: 'hidden', position: 'relative' } as ViewStyle,
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    maxHeight: PULL_MAX,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  },
});
