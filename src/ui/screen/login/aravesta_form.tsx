import React, { useContext, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import { LoginViewModel } from '../../../core/view_model/login_view_model';
import { useRead } from '../../../frame/observable';
import { usePageContext } from '../../../frame/page_stack';
import { useAppTheme } from '../../theme/theme';
import { Util } from '../../../dialogs/util';
import { routes } from '../../routes';
import { requiredValidator, useFormKey } from '../../widgets/form';
import { type PillColors, PillTextField } from '../../widgets/pill_text_field';
import { SnackBarContext } from './snack_bar_context';

export const LOGIN_FAILED_MESSAGE = 'Usuário e/ou senha inválido(s).';

const ENTRAR_COLOR = '#3C8DBC';
const FIELD_COLORS: PillColors = {
  fill: 'rgba(255, 255, 255, 0.95)',
  outline: '#FFFFFF',
  placeholder: '#757575',
  // The theme's error red is too dark to read on the navy page.
  error: '#FFB4AB',
};

/**
 * The password field's keyboard kind. Android's kind for visible passwords offers no suggestions
 * and no learning, but it replaces the text class that Android's masking needs: with it, a hidden
 * password would show. So it serves only while the password shows; hidden, the secure entry's own
 * password kind turns suggestions off as well. iOS has no such kind.
 */
export function passwordKeyboard(os: string, isObscured: boolean): 'default' | 'visible-password' {
  return os === 'android' && !isObscured ? 'visible-password' : 'default';
}

/**
 * The login and password fields and the "SAIR" / "ENTRAR" buttons. With `returnBelow` (a new
 * sign-in after a session ended) both buttons go back to the page below instead of replacing
 * this one: a sign-in there finds everything as it was left, and "SAIR" changes nothing.
 */
export function AravestaForm({ returnBelow = false }: { returnBelow?: boolean }) {
  // The form's state (_AravestaFormState): its key, the two texts and the password's visibility.
  const theme = useAppTheme();
  const context = usePageContext();
  const showSnackBar = useContext(SnackBarContext);
  const loginViewModel = useRead(LoginViewModel);
  const formKey = useFormKey({ login: requiredValidator, password: requiredValidator });
  const [loginText, setLoginText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  const [isObscured, setIsObscured] = useState(true);

  const _toggleObscured = () => setIsObscured((value) => !value);

  const _login = async (login: string, password: string): Promise<void> => {
    if (!context.mounted) return;
    // Closed by its handle: if the page has gone meanwhile, its loading dialog must not stay.
    await Util.withLoading(context, () => loginViewModel.login(login, password));
    if (!context.mounted) return;
    if (loginViewModel.loginModel === undefined) {
      // The password is not kept for another attempt: it is typed again.
      setPasswordText('');
      showSnackBar(LOGIN_FAILED_MESSAGE);
    } else {
      clearFields();
      if (returnBelow) context.pop();
      else context.replace(routes.admin());
    }
  };

  const clearFields = () => {
    setLoginText('');
    setPasswordText('');
  };

  // Leaving drops what was typed at once, and a sign-out drops the signed-in record.
  const onSair = () => {
    clearFields();
    if (returnBelow) {
      context.pop();
    } else {
      loginViewModel.logout();
      context.replace(routes.home());
    }
  };

  const onEntrar = () => {
    // Sent exactly as typed: no trimming, a password of blanks included.
    if (formKey.validate({ login: loginText, password: passwordText })) {
      void _login(loginText, passwordText);
    }
  };

  return (
    <View style={styles.form}>
      <PillTextField
        label="Login"
        hint="Login"
        value={loginText}
        onChangeText={setLoginText}
        error={formKey.errors.login}
        colors={FIELD_COLORS}
        autoCapitalize="none"
      />
      <PillTextField
        label="Senha"
        hint="Senha"
        value={passwordText}
        onChangeText={setPasswordText}
        error={formKey.errors.password}
        colors={FIELD_COLORS}
        autoCapitalize="none"
        secureTextEntry={isObscured}
        keyboardType={passwordKeyboard(Platform.OS, isObscured)}
        // Enter in the password field signs in, as "ENTRAR" does.
        onSubmitEditing={onEntrar}
        right={
          <TextInput.Icon
            icon={isObscured ? 'eye' : 'eye-off'}
            accessibilityRole="button"
            accessibilityLabel={isObscured ? 'Mostrar senha' : 'Ocultar senha'}
            forceTextInputFocus={false}
            onPress={_toggleObscured}
          />
        }
      />
      <View style={styles.buttons}>
        <FormButton label="SAIR" color={theme.colors.primary} onPress={onSair} />
        <FormButton label="ENTRAR" color={ENTRAR_COLOR} onPress={onEntrar} />
      </View>
    </View>
  );
}

function FormButton({
  label,
  color,
  onPress,
}: {
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Button
      mode="contained"
      buttonColor={color}
      textColor="#FFFFFF"
      accessibilityLabel={label}
      labelStyle={styles.buttonLabel}
      style={styles.button}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  form: { alignSelf: 'stretch', gap: 4 },
  buttons: { flexDirection: 'row', gap: 16, marginTop: 8 },
  button: { flex: 1, borderRadius: 40 },
  buttonLabel: { fontWeight: '700' },
});
