import React, { useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  type TextStyle,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

/** The smallest share of its size that a title shrinks to before it is cut with "…". */
export const TITLE_MIN_SCALE = 0.5;

/**
 * How far a title of natural width `natural` shrinks to fit `available`: not at all when it fits
 * (or before both are known), never below `floor`.
 */
export function fitScale(
  available: number | undefined,
  natural: number | undefined,
  floor = TITLE_MIN_SCALE,
): number {
  if (available === undefined || natural === undefined || natural <= available) return 1;
  if (available <= 0) return floor;
  return Math.max(floor, available / natural);
}

export interface AppBarTitleProps {
  title: string;
  /** The title's type: size, weight, colour. Its size is the size before any shrinking. */
  style: TextStyle & { fontSize: number };
  /** The system font scale applies up to this factor; the bar's height holds no more. */
  maxFontSizeMultiplier?: number;
  align?: 'left' | 'center';
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * An app bar's title on one line, which shrinks to fit its room before it is cut. React Native's
 * `adjustsFontSizeToFit` does this on iOS and Android but not on the web (react-native-web drops
 * it), and says nothing a test could read; so the title is measured instead: a hidden copy on an
 * unbounded line gives its natural width, the box gives the room.
 */
export function AppBarTitle({
  title,
  style,
  maxFontSizeMultiplier = 1.5,
  align = 'left',
  containerStyle,
  testID = 'app-bar-title',
}: AppBarTitleProps) {
  const [available, setAvailable] = useState<number>();
  const [natural, setNatural] = useState<number>();
  const scale = fitScale(available, natural);
  const width = (set: (value: number) => void) => (event: LayoutChangeEvent) =>
    set(event.nativeEvent.layout.width);
  const shrunk: TextStyle = { fontSize: style.fontSize * scale };
  if (style.lineHeight !== undefined) shrunk.lineHeight = style.lineHeight * scale;

  return (
    <View
      style={[styles.box, align === 'center' && styles.centred, containerStyle]}
      onLayout={width(setAvailable)}
      testID={`${testID}-box`}
    >
      <Text
        accessibilityRole={Platform.OS === 'web' ? ('heading' as 'header') : 'header'}
        numberOfLines={1}
        ellipsizeMode="tail"
        maxFontSizeMultiplier={maxFontSizeMultiplier}
        style={[style, shrunk, align === 'center' && styles.centredText]}
        testID={testID}
      >
        {title}
      </Text>
      <View style={styles.ruler} pointerEvents="none" aria-hidden>
        <Text
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          numberOfLines={1}
          maxFontSizeMultiplier={maxFontSizeMultiplier}
          style={[style, styles.measured]}
          onLayout={width(setNatural)}
          testID={`${testID}-ruler`}
        >
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Clips the ruler, which is far wider than the bar.
  box: { flex: 1, minWidth: 0, overflow: 'hidden', justifyContent: 'center' },
  centred: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  // An unbounded line: the copy inside takes its natural width, and is never seen.
  ruler: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 100000,
    flexDirection: 'row',
    alignItems: 'flex-start',
    opacity: 0,
  },
  measured: { flexShrink: 0 },
});
