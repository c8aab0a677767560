/*
 * Draws the editor for a new or an existing tile while keeping no state itself: the texts, the
 * icon, the field errors and the save and delete flows all come from one `useEditItemState`
 * object. That object is passed down to the fields, whose typing goes back through its setters and
 * renders the page again. The colour text takes one more step on the way: each render turns it
 * into the colour and contrast shown by its field. The tile passed in still supplies the heading
 * and the avatar's colour, so neither follows what is being typed.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { cssColorOr } from '../../../core/extensions/color_extension';
import type { MenuItemModel } from '../../../core/model/menu_item_model';
import { usePageContext } from '../../../frame/page_stack';
import { usePageTitle } from '../../../frame/page_title';
import { BRAND_COLOR, type AppTheme, useAppTheme } from '../../theme/theme';
import { AppBarTitle } from '../../widgets/app_bar_title';
import { AppFab } from '../../widgets/app_fab';
import { KeyboardDismissArea } from '../../widgets/form';
import { type PillColors, PillTextField } from '../../widgets/pill_text_field';
import { ColorSwatch, TitleContrast } from './color_swatch';
import { IconAvatar } from './icon_avatar';
import { tileColorOf } from './tile_color';
import { type EditItemState, type Field, useEditItemState } from './use_edit_item_state';

/** The editor's page: app bar, the picture, the three fields and "Salvar" / "Editar". */
export function EditItemPage({ isNewItem, item }: { isNewItem: boolean; item?: MenuItemModel }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const context = usePageContext();
  // Called once, here, and handed to `EditorFields`: a second call would hold separate texts, and
  // `onSave` would then check and send values other than those on screen.
  const state = useEditItemState(isNewItem, item);
  usePageTitle(isNewItem ? 'Novo item' : 'Editar item');
  // Taken from the stored tile, not from `state.colorText`, so typing a new colour changes the
  // swatch beside the field but leaves the avatar as it was.
  const avatarColor = isNewItem ? theme.colors.primary : cssColorOr(item?.cor, BRAND_COLOR);
  const title = isNewItem ? 'Cadastrar novo item' : `Editar - ${item?.titulo ?? ''}`;

  // The insets are shared out by hand: the top one goes to the header, the bottom one to both the
  // scroll view and the button, so with a bottom inset of 34 the button sits 50 above the edge.
  // The button is a sibling of the scroll view, which keeps it in place while the fields scroll.
  // "handled" lets a tap on a control work at once while the keyboard is open, instead of only
  // closing it.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View role="banner">
        <Appbar.Header style={{ backgroundColor: theme.app.appBar }} statusBarHeight={insets.top}>
          {/* The app's own arrow: Paper's back action draws an unnamed picture on the web. */}
          <Appbar.Action
            icon="arrow-left"
            color={theme.app.appBarForeground}
            accessibilityLabel="Voltar"
            onPress={() => context.pop()}
          />
          <Appbar.Content
            title={
              <AppBarTitle
                title={title}
                style={{ ...theme.fonts.titleLarge, color: theme.app.appBarForeground }}
              />
            }
          />
          {!isNewItem && (
            <Appbar.Action
              icon="trash-can"
              color={theme.app.appBarForeground}
              accessibilityLabel="Remover item"
              onPress={() => void state._showDeleteDialog()}
            />
          )}
        </Appbar.Header>
      </View>
      <View role="main" style={styles.page}>
        <ScrollView
          style={{ marginBottom: insets.bottom }}
          contentContainerStyle={styles.scrollContent}
          keyboardShouldPersistTaps="handled"
        >
          <KeyboardDismissArea style={styles.form}>
            <IconAvatar
              color={avatarColor}
              iconBase64={state.iconBase64}
              onPick={() => void state._getImageFrom()}
            />
            <EditorFields state={state} theme={theme} />
          </KeyboardDismissArea>
        </ScrollView>
        <AppFab
          icon={isNewItem ? 'content-save' : 'pencil'}
          label={isNewItem ? 'Salvar' : 'Editar'}
          accessibilityLabel={isNewItem ? 'Salvar' : 'Editar'}
          style={[styles.fab, { bottom: 16 + insets.bottom }]}
          onPress={state.onSave}
        />
      </View>
    </View>
  );
}

// The colour and the link are codes, not prose: a phone's keyboard must not turn "https" into
// "Https" (autocorrection is off in every field).
const FIELDS: readonly { name: Field; label: string; hint: string; code?: true }[] = [
  { name: 'titulo', label: 'Título', hint: 'Título do botão' },
  { name: 'cor', label: 'Cor', hint: 'Cor em hexadecimal (Ex: #ff22aa)', code: true },
  {
    name: 'link',
    label: 'Link',
    hint: 'Link completo (Ex: https://www.ventrala.gov.br/)',
    code: true,
  },
];

function EditorFields({ state, theme }: { state: EditItemState; theme: AppTheme }) {
  // Typed as a full `Record`, so a name added to `Field` fails to compile until it has its value
  // and setter here; `FIELDS` is a plain list and gets no such check, so a name left out there is
  // simply not drawn.
  const values: Record<Field, [string, (text: string) => void]> = {
    titulo: [state.titleText, state.setTitleText],
    cor: [state.colorText, state.setColorText],
    link: [state.linkText, state.setLinkText],
  };
  // The fill, outline and placeholder greys are the same in both themes; only the accents and the
  // error colour follow the theme.
  const colors: PillColors = {
    fill: '#EEEEEE',
    outline: '#BDBDBD',
    placeholder: '#9E9E9E',
    activeOutline: theme.colors.primary,
    cursor: theme.colors.primary,
    error: theme.app.errorText,
  };
  return FIELDS.map(({ name, label, hint, code }) => {
    // Built before the layout is chosen, so the colour field gets the same input, errors and
    // colours as the others. Where `code` is absent, as for the title, `autoCapitalize` stays
    // undefined and the input keeps its own default.
    const field = (
      <PillTextField
        label={label}
        hint={hint}
        value={values[name][0]}
        onChangeText={values[name][1]}
        error={state.formKey.errors[name]}
        colors={colors}
        autoCapitalize={code ? 'none' : undefined}
      />
    );
    return (
      <React.Fragment key={name}>
        <Text style={[styles.label, { color: theme.app.bodyText }]}>{label}</Text>
        {name === 'cor' ? <ColorField field={field} text={state.colorText} /> : field}
      </React.Fragment>
    );
  });
}

/** The colour field with the colour the tile will really get beside it, and its contrast. */
function ColorField({ field, text }: { field: React.ReactNode; text: string }) {
  // Worked out again on every render, from text that may be half typed. Text that is no colour
  // does not throw: an empty field gives the brand red with `fromText` false. The swatch and the
  // contrast share this one result, so they cannot disagree.
  const color = tileColorOf(text);
  return (
    <>
      <View style={styles.colorRow}>
        <View style={styles.colorInput}>{field}</View>
        <ColorSwatch color={color} />
      </View>
      <TitleContrast color={color} />
    </>
  );
}

/**
 * `flexGrow` on both the scroll content and the form stretches the keyboard-dismissing area over
 * the full height even when the fields are short.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // Room under the last field for the floating button.
  scrollContent: { flexGrow: 1, paddingBottom: 96 },
  form: { flexGrow: 1, padding: 16 },
  label: {
    fontSize: 16,
    fontWeight: '700',
    alignSelf: 'flex-start',
    marginTop: 8,
    marginBottom: 4,
  },
  fab: { position: 'absolute', right: 16 },
  colorRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  colorInput: { flex: 1 },
});
