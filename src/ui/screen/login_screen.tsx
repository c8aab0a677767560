import React, { createContext, useCallback, useContext, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, HelperText, Snackbar, Text, TextInput } from 'react-native-paper';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';
import { LoginViewModel } from '../../core/view_model/login_view_model';
import { useRead } from '../../platform/observable';
import { usePageContext } from '../../platform/page_stack';
import { useAppTheme } from '../../platform/theme';
import { Util } from '../../util/util';
import { routes } from '../routes';
import { sizeAt } from '../widgets/app_info';
import { KeyboardDismissArea, requiredValidator, useFormKey } from '../widgets/form';

const aravestaLogo: ImageSourcePropType = require('../../../assets/images/logo_aravesta.png');

const PAGE_COLOR = '#0C1F4A';
const ENTRAR_COLOR = '#3C8DBC';
const FIELD_FILL = 'rgba(255, 255, 255, 0.95)';
// The theme's error red is too dark to read on the navy page.
const ERROR_ON_NAVY = '#FFB4AB';

export const LOGIN_FAILED_MESSAGE = 'Usuário e/ou senha inválido(s).';

/** How the form reaches the page's snack bar. */
const SnackBarContext = createContext<(text: string) => void>(() => {});

/**
 * The password field's keyboard kind. Android's kind for visible passwords offers no suggestions
 * and no learning, but it replaces the text class that Android's masking needs: with it, a hidden
 * password would show. So it serves only while the password shows; hidden, the secure entry's own
 * password kind turns suggestions off as well. iOS has no such kind.
 */
export function passwordKeyboard(os: string, isObscured: boolean): 'default' | 'visible-password' {
  return os === 'android' && !isObscured ? 'visible-password' : 'default';
}

/** The staff sign-in page: the Aravesta logo and form on the navy background, no app bar. */
export function LoginScreen() {
  const theme = useAppTheme();
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  // A new id for every message, so a second failure starts its own display time.
  const [snack, setSnack] = useState<{ id: number; text: string } | undefined>(undefined);
  const showSnackBar = useCallback(
    (text: string) => setSnack((previous) => ({ id: (previous?.id ?? 0) + 1, text })),
    [],
  );

  return (
    <SnackBarContext.Provider value={showSnackBar}>
      <View style={[styles.page, { backgroundColor: PAGE_COLOR }]}>
        <ScrollView
          style={{ marginTop: insets.top, marginBottom: insets.bottom }}
          contentContainerStyle={styles.scrollContent}
          keyboardShouldPersistTaps="handled"
        >
          <KeyboardDismissArea style={styles.centre}>
            <View style={styles.column}>
              <Image
                source={aravestaLogo}
                accessibilityLabel="Logotipo do Aravesta"
                resizeMode="contain"
                style={sizeAt(frame.width / 2, aravestaLogo)}
              />
              <Text accessibilityRole="header" style={styles.title}>
                Entre com o Aravesta
              </Text>
              <AravestaForm />
            </View>
          </KeyboardDismissArea>
        </ScrollView>
        <Snackbar
          key={snack?.id}
          visible={snack !== undefined}
          onDismiss={() => setSnack(undefined)}
          duration={4000}
          wrapperStyle={{ bottom: insets.bottom }}
          style={{ backgroundColor: theme.colors.primary }}
          theme={{ colors: { inverseOnSurface: '#FFFFFF' } }}
        >
          {snack?.text ?? ''}
        </Snackbar>
      </View>
    </SnackBarContext.Provider>
  );
}

/** The login and password fields and the "SAIR" / "ENTRAR" buttons. */
export function AravestaForm() {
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
      showSnackBar(LOGIN_FAILED_MESSAGE);
    } else {
      context.replace(routes.admin());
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
      <LoginField
        hint="Login"
        value={loginText}
        onChangeText={setLoginText}
        error={formKey.errors.login}
      />
      <LoginField
        hint="Senha"
        value={passwordText}
        onChangeText={setPasswordText}
        error={formKey.errors.password}
        secureTextEntry={isObscured}
        keyboardType={passwordKeyboard(Platform.OS, isObscured)}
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
        <FormButton
          label="SAIR"
          color={theme.colors.primary}
          onPress={() => context.replace(routes.home())}
        />
        <FormButton label="ENTRAR" color={ENTRAR_COLOR} onPress={onEntrar} />
      </View>
    </View>
  );
}

function LoginField({
  hint,
  value,
  onChangeText,
  error,
  secureTextEntry,
  keyboardType = 'default',
  right,
}: {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  error: string | undefined;
  secureTextEntry?: boolean;
  keyboardType?: 'default' | 'visible-password';
  right?: React.ReactNode;
}) {
  return (
    <View>
      <TextInput
        mode="outlined"
        placeholder={hint}
        accessibilityLabel={hint}
        placeholderTextColor="#757575"
        value={value}
        onChangeText={onChangeText}
        autoCorrect={false}
        autoCapitalize="none"
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType}
        error={error !== undefined}
        style={styles.field}
        outlineStyle={styles.fieldOutline}
        outlineColor="#FFFFFF"
        textColor="#000000"
        right={right}
      />
      <HelperText type="error" visible={error !== undefined} style={styles.error}>
        {error ?? ''}
      </HelperText>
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
  page: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  centre: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  column: { width: '100%', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 16 },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', marginVertical: 16 },
  form: { alignSelf: 'stretch', gap: 4 },
  field: { backgroundColor: FIELD_FILL },
  fieldOutline: { borderRadius: 40 },
  error: { color: ERROR_ON_NAVY },
  buttons: { flexDirection: 'row', gap: 16, marginTop: 8 },
  button: { flex: 1, borderRadius: 40 },
  buttonLabel: { fontWeight: '700' },
});
