import React, { useMemo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaFrameContext } from 'react-native-safe-area-context';
import { useAppTheme } from './theme/theme';

/** The widest the app is drawn in a browser: a large phone held upright. */
export const PHONE_COLUMN_MAX_WIDTH = 480;

/**
 * The web build in a window wider than a phone (a desktop, a phone held sideways): the app is
 * drawn in a column at most 480 px wide, centred, from the top to the bottom of the window, the
 * page's background colour on either side, so that the grid and every page are laid out as on a
 * phone of that width. Its pages measure the column, not the window: the safe-area frame is the
 * column's, and follows the window as it is resized (the safe-area library's own web frame is
 * measured once). The page shell in public/index.html draws the same column before the app runs.
 */
export function PhoneColumn({ children }: { children: React.ReactNode }) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const width = Math.min(window.width, PHONE_COLUMN_MAX_WIDTH);
  const left = Math.max(0, (window.width - width) / 2);
  const frame = useMemo(
    () => ({ x: left, y: 0, width, height: window.height }),
    [left, width, window.height],
  );
  return (
    <View
      testID="phone-column-page"
      style={[styles.page, { backgroundColor: theme.colors.background }]}
    >
      <View style={[styles.column, { width }]}>
        <SafeAreaFrameContext.Provider value={frame}>{children}</SafeAreaFrameContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  // Clips what slides in from beside it (the drawer while it is shut).
  column: { flex: 1, overflow: 'hidden' },
});
