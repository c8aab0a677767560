import React, { useCallback, useState } from 'react';
import { Keyboard, Platform, Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

/** The message of an empty required field. */
export const REQUIRED_MESSAGE = 'Campo obrigatório';

/** Yields the message to show under a field, or undefined when its text is fine. */
export type Validator = (value: string | null | undefined) => string | undefined;

/** Absent or empty text is refused; anything else, blanks included, passes. */
export const requiredValidator: Validator = (value) =>
  value == null || value === '' ? REQUIRED_MESSAGE : undefined;

/**
 * A form's key: its fields are checked only when `validate` is called, never while the user
 * types, and each message stays under its field until the next check.
 */
export interface FormKey<K extends string> {
  readonly errors: Readonly<Partial<Record<K, string>>>;
  /** Runs every field's validator on the given texts; true when all of them pass. */
  validate(values: Readonly<Record<K, string | undefined>>): boolean;
}

export function useFormKey<K extends string>(
  validators: Readonly<Record<K, Validator>>,
): FormKey<K> {
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});
  // The validators are fixed for the life of the form.
  const [fixed] = useState(validators);
  const validate = useCallback(
    (values: Readonly<Record<K, string | undefined>>) => {
      const next: Partial<Record<K, string>> = {};
      let valid = true;
      for (const name of Object.keys(fixed) as K[]) {
        const message = fixed[name](values[name]);
        if (message !== undefined) {
          next[name] = message;
          valid = false;
        }
      }
      setErrors(next);
      return valid;
    },
    [fixed],
  );
  return { errors, validate };
}

/**
 * A page area where a tap that no control takes closes the keyboard. In a browser, clicking
 * outside a field already takes its focus away, and a wrapper here would blur the field that
 * the click has just focused, so the web gets a plain view.
 */
export function KeyboardDismissArea({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  if (Platform.OS === 'web') return <View style={style}>{children}</View>;
  return (
    <Pressable accessible={false} onPress={Keyboard.dismiss} style={style}>
      {children}
    </Pressable>
  );
}
