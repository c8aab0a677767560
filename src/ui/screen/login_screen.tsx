/*
 * Lays out the sign-in page and owns its snack bar, while the form inside does the signing in. The
 * form reports a failure by calling the function it finds in SnackBarContext; that sets the
 * message state here, and the Snackbar draws it. The Snackbar lies beside the scroll view, not in
 * it, so it keeps its place while the form scrolls.
 */
import React, { useCallback, useState } from 'react';
import { Image, type ImageSourcePropType, ScrollView, StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePageTitle } from '../../frame/page_title';
import { useAppTheme } from '../theme/theme';
import { sizeAt } from '../widgets/app_info';
import { KeyboardDismissArea } from '../widgets/form';
import { AravestaForm } from './login/aravesta_form';
import { SnackBarContext } from './login/snack_bar_context';
import { namedPicture } from '../../platform/pictures/named_picture';

export { passwordKeyboard } from './login/aravesta_form';

const aravestaLogo: ImageSourcePropType = require('../../../assets/images/logo_aravesta.png');

/**
 * Fixed rather than taken from the theme, so the page looks the same in light and dark; the form's
 * field colours are chosen to be read on it.
 */
const PAGE_COLOR = '#0C1F4A';

/**
 * The staff sign-in page: the Aravesta logo and form on the navy background, no app bar. With
 * `returnBelow` it lies over a page whose session ended, and goes back to it (see the form).
 */
export function LoginScreen({ returnBelow = false }: { returnBelow?: boolean }) {
  const theme = useAppTheme();
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  usePageTitle('Entrar');
  // A new id for every message, so a second failure starts its own display time.
  const [snack, setSnack] = useState<{ id: number; text: string } | undefined>(undefined);
  // The empty dependency list keeps one function for the page's life, which is possible because
  // the updater receives the previous message. With none showing the id is 1; a failure while
  // message 1 is still up gets id 2, and the changed key mounts a new Snackbar.
  const showSnackBar = useCallback(
    (text: string) => setSnack((previous) => ({ id: (previous?.id ?? 0) + 1, text })),
    [],
  );

  return (
    <SnackBarContext.Provider value={showSnackBar}>
      <View role="main" style={[styles.page, { backgroundColor: PAGE_COLOR }]}>
        <ScrollView
          style={{ marginTop: insets.top, marginBottom: insets.bottom }}
          contentContainerStyle={styles.scrollContent}
          keyboardShouldPersistTaps="handled"
        >
          <KeyboardDismissArea style={styles.centre}>
            <View style={styles.column}>
              <Image
                source={aravestaLogo}
                {...namedPicture('Logotipo do Aravesta')}
                resizeMode="contain"
                style={sizeAt(frame.width / 2, aravestaLogo)}
              />
              <Text accessibilityRole="header" style={styles.title}>
                Entre com o Aravesta
              </Text>
              <AravestaForm returnBelow={returnBelow} />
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

/**
 * With `flexGrow` the content fills a tall screen, where the column is centred, and can still
 * outgrow a short one and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  centre: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  column: { width: '100%', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 16 },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', marginVertical: 16 },
});
