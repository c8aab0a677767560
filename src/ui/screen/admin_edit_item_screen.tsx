import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, FAB, HelperText, Icon, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { cssColorOr } from '../../core/extensions/color_extension';
import type { MenuItemModel } from '../../core/model/menu_item_model';
import { type MenuItemBody, MenuViewModel } from '../../core/view_model/menu_view_model';
import { imagePicker } from '../../platform/image_picker';
import { useRead } from '../../platform/observable';
import { usePageContext } from '../../platform/page_stack';
import { BRAND_COLOR, type AppTheme, useAppTheme } from '../../platform/theme';
import { bytesToBase64 } from '../../util/base64';
import { Util } from '../../util/util';
import { useMenuItem } from '../item_scope';
import { KeyboardDismissArea, type FormKey, requiredValidator, useFormKey } from '../widgets/form';
import { TileIcon } from '../widgets/tile_icon';

export const EditorMessages = {
  created: 'Item cadastrado com sucesso!',
  updated: 'Item atualizado com sucesso!',
  saveFailed: 'Não foi possível cadastrar este item. Tente novamente.',
  removed: 'Item removido com sucesso!',
  removeFailed: 'Não foi possível remover este item. Tente novamente.',
  removeQuestion: (titulo: string) => `Você deseja mesmo remover o item "${titulo}"?`,
} as const;

const FIELD_FILL = '#EEEEEE';
const DISC_COLOR = 'rgba(0, 0, 0, 0.784)'; // black at alpha 200 of 255

type Field = 'titulo' | 'cor' | 'link';

/**
 * The editor of one tile: a new one, or the one of the item scope placed around the page by the
 * administration list.
 */
export function AdminEditItemScreen({ isNewItem }: { isNewItem: boolean }) {
  return isNewItem ? <EditItemPage isNewItem /> : <ScopedEditItemPage />;
}

/** Edit mode: the tile comes from the item scope, which a new tile has none of. */
function ScopedEditItemPage() {
  const item = useMenuItem({ listen: true });
  return <EditItemPage isNewItem={false} item={item} />;
}

/** The page and its state (_AdminEditItemScreenState). */
function EditItemPage({ isNewItem, item }: { isNewItem: boolean; item?: MenuItemModel }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const context = usePageContext();
  const viewModel = useRead(MenuViewModel);
  const formKey = useFormKey<Field>({
    titulo: requiredValidator,
    cor: requiredValidator,
    link: requiredValidator,
  });
  const [titleText, setTitleText] = useState('');
  const [colorText, setColorText] = useState('');
  const [linkText, setLinkText] = useState('');
  const [iconBase64, setIconBase64] = useState<string | undefined>(undefined);

  useEffect(() => {
    // The fields take the tile's values once the first frame is drawn. The scope's tile is fixed
    // for the life of the page, so this runs once. Absent values leave a field empty, and the
    // validators then ask for it.
    if (item === undefined) return;
    const frame = requestAnimationFrame(() => {
      setTitleText(item.titulo ?? '');
      setColorText(item.cor ?? '');
      setLinkText(item.link ?? '');
      setIconBase64(item.icone);
    });
    return () => cancelAnimationFrame(frame);
  }, [item]);

  const _getImageFrom = async (): Promise<void> => {
    if (!context.mounted) return;
    try {
      const picked = await imagePicker().pickImage();
      if (picked === undefined || !context.mounted) return;
      const bytes = await imagePicker().readBytes(picked);
      // An empty file is no picture: the icon stays as it was.
      if (!context.mounted || bytes.length === 0) return;
      setIconBase64(bytesToBase64(bytes));
    } catch {
      // A refused picker or an unreadable file changes nothing and shows nothing.
    }
  };

  const _saveOrUpdateMenuItem = async (): Promise<void> => {
    // Sent exactly as typed; the colour is not checked here.
    const body: MenuItemBody = {
      icone: iconBase64,
      titulo: titleText,
      cor: colorText,
      link: linkText,
    };
    const saved = await Util.withLoading(context, () =>
      isNewItem
        ? viewModel.createMenuItem({ body })
        : viewModel.updateMenuItem({ id: item?.id, body }),
    );
    if (!context.mounted) return;
    if (!saved) {
      await Util.showMessage(context, EditorMessages.saveFailed);
      return;
    }
    await _showSuccess(isNewItem ? EditorMessages.created : EditorMessages.updated);
  };

  /**
   * After a write: the fresh catalogue, then the message, whose "Ok" closes it and the editor.
   * Closed by a tap outside or the back action, it leaves the editor too: kept open, the editor
   * would invite a second "Salvar" of a tile already created, or an edit of one already removed.
   */
  const _showSuccess = async (message: string): Promise<void> => {
    await viewModel.fetchMenuItems();
    if (!context.mounted) return;
    await Util.showMessage(context, message, { leavePage: true });
  };

  const _showDeleteDialog = async (): Promise<void> => {
    if (item === undefined) return;
    const answer = await Util.askYesNoThen(
      context,
      EditorMessages.removeQuestion(item.titulo ?? ''),
      () => viewModel.deleteMenuItem({ id: item.id }),
    );
    if (!answer.answered || !context.mounted) return;
    if (!answer.result) {
      await Util.showMessage(context, EditorMessages.removeFailed);
      return;
    }
    await _showSuccess(EditorMessages.removed);
  };

  const onSave = () => {
    if (formKey.validate({ titulo: titleText, cor: colorText, link: linkText })) {
      void _saveOrUpdateMenuItem();
    }
  };

  const avatarColor = isNewItem ? theme.colors.primary : cssColorOr(item?.cor, BRAND_COLOR);
  const title = isNewItem ? 'Cadastrar novo item' : `Editar - ${item?.titulo ?? ''}`;
  const fieldProps = { theme, formKey };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header style={{ backgroundColor: theme.app.appBar }} statusBarHeight={insets.top}>
        <Appbar.BackAction
          color={theme.app.appBarForeground}
          accessibilityLabel="Voltar"
          onPress={() => context.pop()}
        />
        <Appbar.Content title={title} color={theme.app.appBarForeground} />
        {!isNewItem && (
          <Appbar.Action
            icon="trash-can"
            color={theme.app.appBarForeground}
            accessibilityLabel="Remover item"
            onPress={() => void _showDeleteDialog()}
          />
        )}
      </Appbar.Header>
      <ScrollView
        style={{ marginBottom: insets.bottom }}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
      >
        <KeyboardDismissArea style={styles.form}>
          <View style={styles.avatarBox}>
            <View testID="editor-avatar" style={[styles.avatar, { backgroundColor: avatarColor }]}>
              {iconBase64 !== undefined && (
                <TileIcon
                  icone={iconBase64}
                  height={80}
                  fallback={<Icon source="menu" size={80} color="#FFFFFF" />}
                />
              )}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Alterar ícone"
              onPress={() => void _getImageFrom()}
              style={styles.disc}
            >
              <Icon source="pencil" size={24} color="#FFFFFF" />
              <Text style={styles.discText}>Alterar</Text>
            </Pressable>
          </View>
          {_buildTextLabel('Título', theme)}
          {_buildTextFormField({
            ...fieldProps,
            name: 'titulo',
            label: 'Título',
            hint: 'Título do botão',
            value: titleText,
            onChangeText: setTitleText,
          })}
          {_buildTextLabel('Cor', theme)}
          {_buildTextFormField({
            ...fieldProps,
            name: 'cor',
            label: 'Cor',
            hint: 'Cor em hexadecimal (Ex: #ff22aa)',
            value: colorText,
            onChangeText: setColorText,
          })}
          {_buildTextLabel('Link', theme)}
          {_buildTextFormField({
            ...fieldProps,
            name: 'link',
            label: 'Link',
            hint: 'Link completo (Ex: https://www.ventrala.gov.br/)',
            value: linkText,
            onChangeText: setLinkText,
          })}
        </KeyboardDismissArea>
      </ScrollView>
      <FAB
        icon={isNewItem ? 'content-save' : 'pencil'}
        label={isNewItem ? 'Salvar' : 'Editar'}
        accessibilityLabel={isNewItem ? 'Salvar' : 'Editar'}
        color={theme.app.fabForeground}
        style={[styles.fab, { backgroundColor: theme.app.fab, bottom: 16 + insets.bottom }]}
        onPress={onSave}
      />
    </View>
  );
}

function _buildTextLabel(text: string, theme: AppTheme): React.ReactElement {
  return <Text style={[styles.label, { color: theme.app.bodyText }]}>{text}</Text>;
}

function _buildTextFormField({
  theme,
  formKey,
  name,
  label,
  hint,
  value,
  onChangeText,
}: {
  theme: AppTheme;
  formKey: FormKey<Field>;
  name: Field;
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
}): React.ReactElement {
  const error = formKey.errors[name];
  return (
    <View>
      <TextInput
        mode="outlined"
        accessibilityLabel={label}
        placeholder={hint}
        placeholderTextColor="#9E9E9E"
        value={value}
        onChangeText={onChangeText}
        autoCorrect={false}
        keyboardType="default"
        cursorColor={theme.colors.primary}
        selectionColor={theme.colors.primary}
        error={error !== undefined}
        style={styles.field}
        outlineStyle={styles.fieldOutline}
        outlineColor="#BDBDBD"
        activeOutlineColor={theme.colors.primary}
        textColor="#000000"
      />
      <HelperText type="error" visible={error !== undefined}>
        {error ?? ''}
      </HelperText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Room under the last field for the floating button.
  scrollContent: { flexGrow: 1, paddingBottom: 96 },
  form: { flexGrow: 1, padding: 16 },
  avatarBox: {
    alignSelf: 'center',
    width: 140,
    height: 140,
    marginBottom: 16,
  },
  avatar: {
    width: 140,
    height: 140,
    borderRadius: 70,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  disc: {
    ...StyleSheet.absoluteFill,
    borderRadius: 70,
    backgroundColor: DISC_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discText: { color: '#FFFFFF', fontWeight: '700' },
  label: {
    fontSize: 16,
    fontWeight: '700',
    alignSelf: 'flex-start',
    marginTop: 8,
    marginBottom: 4,
  },
  field: { backgroundColor: FIELD_FILL },
  fieldOutline: { borderRadius: 40 },
  fab: { position: 'absolute', right: 16 },
});
