import React from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

/** The colours that set a pill field apart on its page. */
export interface PillColors {
  fill: string;
  outline: string;
  placeholder: string;
  /** The outline while the field has focus; Paper's own when absent. */
  activeOutline?: string;
  /** The cursor and the selection; the platform's own when absent. */
  cursor?: string;
  /** The message under the field; the theme's error colour when absent. */
  error?: string;
}

/** An outlined text field with fully rounded ends and its validation message under it. */
export function PillTextField({
  label,
  hint,
  value,
  onChangeText,
  error,
  colors,
  secureTextEntry,
  keyboardType = 'default',
  autoCapitalize,
  right,
  onSubmitEditing,
}: {
  /** What a screen reader calls the field. */
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  error: string | undefined;
  colors: PillColors;
  secureTextEntry?: boolean;
  keyboardType?: 'default' | 'visible-password';
  autoCapitalize?: 'none';
  right?: React.ReactNode;
  /** The keyboard's Enter (return) key. */
  onSubmitEditing?: () => void;
}) {
  return (
    <View>
      <TextInput
        mode="outlined"
        accessibilityLabel={label}
        placeholder={hint}
        placeholderTextColor={colors.placeholder}
        value={value}
        onChangeText={onChangeText}
        autoCorrect={false}
        autoCapitalize={autoCapitalize}
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType}
        cursorColor={colors.cursor}
        selectionColor={colors.cursor}
        error={error !== undefined}
        style={{ backgroundColor: colors.fill }}
        outlineStyle={styles.outline}
        outlineColor={colors.outline}
        activeOutlineColor={colors.activeOutline}
        textColor="#000000"
        right={right}
        onSubmitEditing={onSubmitEditing}
        // Return on the keyboard acts; with no action it keeps its default label.
        returnKeyType={onSubmitEditing ? 'go' : undefined}
      />
      <HelperText
        type="error"
        visible={error !== undefined}
        style={colors.error ? { color: colors.error } : undefined}
      >
        {error ?? ''}
      </HelperText>
    </View>
  );
}

const styles = StyleSheet.create({ outline: { borderRadius: 40 } });
