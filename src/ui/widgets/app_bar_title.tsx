import React, { useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useAppTheme } from '../theme/theme';
import { useTitleRuler } from '../../platform/text_measure/title_ruler';

/** The smallest share of its size that a title shrinks to before it is cut with "…". */
export const TITLE_MIN_SCALE = 0.5;

const FIT_SLACK = 1;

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
  // A point of slack: a line that fills its room to a fraction over is cut all the same.
  return Math.max(floor, (available - FIT_SLACK) / natural);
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
 * it), and says nothing a test could read; so the title is measured instead (`useTitleRuler`),
 * and its box gives the room.
 */
export function AppBarTitle({
  title,
  style,
  maxFontSizeMultiplier = 1.5,
  align = 'left',
  containerStyle,
  testID = 'app-bar-title',
}: AppBarTitleProps) {
  const theme = useAppTheme();
  const [available, setAvailable] = useState<number>();
  // React Native's own Text, whose ref the web build's ruler reads; in the toolkit's typeface.
  const full: TextStyle & { fontSize: number } = { ...theme.fonts.default, ...style };
  const shownRef = useRef<unknown>(null);
  const ruler = useTitleRuler({ title, style: full, maxFontSizeMultiplier, testID, shownRef });
  const scale = fitScale(available, ruler.natural);
  const shrunk: TextStyle = { fontSize: full.fontSize * scale };
  if (full.lineHeight !== undefined) shrunk.lineHeight = full.lineHeight * scale;

  return (
    <View
      style={[styles.box, align === 'center' && styles.centred, containerStyle]}
      onLayout={(event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width)}
      testID={`${testID}-box`}
    >
      <Text
        ref={shownRef as never}
        accessibilityRole={Platform.OS === 'web' ? ('heading' as 'header') : 'header'}
        numberOfLines={1}
        ellipsizeMode="tail"
        maxFontSizeMultiplier={maxFontSizeMultiplier}
        style={[full, shrunk, align === 'center' && styles.centredText]}
        testID={testID}
      >
        {title}
      </Text>
      {ruler.element}
    </View>
  );
}

const styles = StyleSheet.create({
  // Clips what the ruler lays out beyond the bar.
  box: { flex: 1, minWidth: 0, overflow: 'hidden', justifyContent: 'center' },
  centred: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
});
