import React, { useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type TextLayoutEventData,
  type NativeSyntheticEvent,
} from 'react-native';
import { adapterSlot } from '../../frame/adapter_slot';

/** The font a text is measured in, before the system's font scale. */
export interface MeasuredFont {
  fontSize: number;
  fontWeight: '400' | '700';
  fontFamily?: string;
}

export interface WidestWord {
  /** The widest word's width on one line, as drawn (font scale applied); undefined until known. */
  widest: number | undefined;
  /** Goes inside the text's box, where the platform measures by laying out (phones). */
  ruler: React.ReactNode;
}

export interface TextMeasure {
  /** A hook: how wide the widest of `words` is in `font`. */
  useWidestWord(words: readonly string[], font: MeasuredFont): WidestWord;
}

/**
 * Phones: React Native has no synchronous text measure, so a hidden copy holding one word a line
 * is laid out once, and its widest line is the widest word (the system font scale included, as
 * in the shown text).
 */
const nativeTextMeasure: TextMeasure = {
  useWidestWord(words, font) {
    const key = `${font.fontWeight} ${font.fontSize} ${words.join('\n')}`;
    const [measured, setMeasured] = useState<{ key: string; widest: number }>();
    const widest = measured?.key === key ? measured.widest : undefined;
    const ruler =
      widest === undefined && words.length > 0 ? (
        <View style={styles.ruler} pointerEvents="none">
          <Text
            accessible={false}
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
            style={[font, styles.rulerText]}
            onTextLayout={(event: NativeSyntheticEvent<TextLayoutEventData>) =>
              setMeasured({
                key,
                widest: Math.max(0, ...event.nativeEvent.lines.map((line) => line.width)),
              })
            }
          >
            {words.join('\n')}
          </Text>
        </View>
      ) : null;
    return { widest, ruler };
  },
};

export const textMeasure = adapterSlot<TextMeasure>(() => nativeTextMeasure);

const styles = StyleSheet.create({
  ruler: { position: 'absolute', left: 0, top: 0, width: 100000, opacity: 0 },
  rulerText: { alignSelf: 'flex-start' },
});
