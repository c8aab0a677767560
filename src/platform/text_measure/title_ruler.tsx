import React, { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, type TextStyle, View } from 'react-native';

export interface TitleRulerOptions {
  title: string;
  /** The title's style at its full size. */
  style: TextStyle;
  maxFontSizeMultiplier: number;
  testID: string;
  /** The shown title, where the platform measures that instead. */
  shownRef: React.RefObject<unknown>;
}

export interface TitleRuler {
  /** The title's width on one line at its full size; undefined until measured. */
  natural: number | undefined;
  /** Goes beside the shown title, inside its box. */
  element: React.ReactNode;
}

/**
 * How wide a title would be on one line, unshrunk. Phones: a hidden copy on an unbounded line
 * reports its width. (The web build measures the shown title itself: title_ruler.web.tsx.)
 */
export function useTitleRuler({
  title,
  style,
  maxFontSizeMultiplier,
  testID,
}: TitleRulerOptions): TitleRuler {
  const [natural, setNatural] = useState<number>();
  const element = (
    <View style={styles.ruler} pointerEvents="none" aria-hidden>
      <Text
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        numberOfLines={1}
        maxFontSizeMultiplier={maxFontSizeMultiplier}
        style={[style, styles.measured]}
        onLayout={(event: LayoutChangeEvent) => setNatural(event.nativeEvent.layout.width)}
        testID={`${testID}-ruler`}
      >
        {title}
      </Text>
    </View>
  );
  return { natural, element };
}

const styles = StyleSheet.create({
  // An unbounded line, clipped by the title's box: the copy inside takes its natural width.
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
