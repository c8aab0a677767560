import React from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { FAB } from 'react-native-paper';
import { useAppTheme } from '../theme/theme';

/**
 * A floating button in the theme's floating-button colours: extended with a label, or round
 * with only an icon.
 */
export function AppFab({
  label,
  icon,
  accessibilityLabel,
  testID,
  style,
  onPress,
}: {
  label?: string;
  icon?: string;
  accessibilityLabel: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <FAB
      testID={testID}
      label={label}
      // Paper's types want an icon on a button without a label; every round one here has one.
      icon={icon as string}
      accessibilityLabel={accessibilityLabel}
      color={theme.app.fabForeground}
      style={[{ backgroundColor: theme.app.fab }, label === undefined && styles.round, style]}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({ round: { borderRadius: 28 } });
