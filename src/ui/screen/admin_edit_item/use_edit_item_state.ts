import { useEffect, useRef, useState } from 'react';
import type { MenuItemModel } from '../../../core/model/menu_item_model';
import {
  type MenuItemBody,
  MenuViewModel,
  SessionExpired,
  type WriteOutcome,
} from '../../../core/view_model/menu_view_model';
import { imagePicker } from '../../../platform/pictures/image_picker';
import { useRead } from '../../../frame/observable';
import { usePageContext } from '../../../frame/page_stack';
import { Util } from '../../../dialogs/util';
import { type FormKey, requiredValidator, useFormKey } from '../../widgets/form';
import { offerNewSignIn } from '../../widgets/session_expired';
import { EditorMessages } from './editor_messages';

export type Field = 'titulo' | 'cor' | 'link';

/** The editor's state (_AdminEditItemScreenState): the texts, the icon and the flows. */
export interface EditItemState {
  formKey: FormKey<Field>;
  titleText: string;
  colorText: string;
  linkText: string;
  iconBase64: string | undefined;
  setTitleText(text: string): void;
  setColorText(text: string): void;
  setLinkText(text: string): void;
  /** Picks a picture for the icon; shown at once, sent with the next save. */
  _getImageFrom(): Promise<void>;
  _showDeleteDialog(): Promise<void>;
  /** "Salvar" / "Editar": checks the fields, then creates or updates the tile. */
  onSave(): void;
}

export function useEditItemState(
  isNewItem: boolean,
  item: MenuItemModel | undefined,
): EditItemState {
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
      // The picker hands the picture over as it will be stored, its Base64 included. An empty
      // file is no picture: the icon stays as it was.
      if (picked === undefined || !context.mounted || picked.stored.base64 === '') return;
      setIconBase64(picked.stored.base64);
    } catch {
      // A refused picker or an unreadable file changes nothing and shows nothing.
    }
  };

  // One write at a time, from the first tap to its result dialog: the editor lies uncovered
  // while the catalogue is fetched after a save, and a tap that races the loading dialog reaches
  // the page beneath. A second "Salvar" then would create the tile twice.
  const writing = useRef(false);
  // Set once the service holds this editor's write.
  const done = useRef(false);
  const exclusive = async (flow: () => Promise<void>): Promise<void> => {
    if (writing.current || done.current) return;
    writing.current = true;
    try {
      await flow();
    } finally {
      writing.current = false;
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
    const outcome = await sessionEnded(() =>
      Util.withLoading(context, () =>
        isNewItem
          ? viewModel.createMenuItem({ body })
          : viewModel.updateMenuItem({ id: item?.id, body }),
      ),
    );
    if (outcome === 'sessionEnded' || !context.mounted) return;
    if (!outcome.applied) {
      await Util.showMessage(context, EditorMessages.saveFailed);
      return;
    }
    // The service holds the tile: however the page is left, this editor sends nothing more.
    done.current = true;
    await _showSuccess(isNewItem ? EditorMessages.created : EditorMessages.updated, outcome);
  };

  /**
   * After a write: the fresh catalogue, then the message, whose "Ok" closes it and the editor.
   * Closed by a tap outside or the back action, it leaves the editor too: kept open, the editor
   * would invite a second "Salvar" of a tile already created, or an edit of one already removed.
   */
  const _showSuccess = async (message: string, outcome: WriteOutcome): Promise<void> => {
    // A write whose answer was lost has just fetched the list to settle it.
    if (!outcome.listFetched) await viewModel.fetchMenuItems();
    if (!context.mounted) return;
    await Util.showMessage(context, message, { leavePage: true });
  };

  /**
   * The write's result, or 'sessionEnded' once a refused session has been told: the editor
   * stays as typed beneath a new sign-in, which comes back here for another "Salvar".
   */
  const sessionEnded = async <T>(write: () => Promise<T>): Promise<T | 'sessionEnded'> => {
    try {
      return await write();
    } catch (failure) {
      if (!(failure instanceof SessionExpired)) throw failure;
      if (context.mounted) await offerNewSignIn(context);
      return 'sessionEnded';
    }
  };

  const _showDeleteDialog = (): Promise<void> => exclusive(_deleteMenuItem);

  const _deleteMenuItem = async (): Promise<void> => {
    if (item === undefined) return;
    const answer = await sessionEnded(() =>
      Util.askYesNoThen(context, EditorMessages.removeQuestion(item.titulo ?? ''), () =>
        viewModel.deleteMenuItem({ id: item.id }),
      ),
    );
    if (answer === 'sessionEnded' || !answer.answered || !context.mounted) return;
    if (!answer.result.applied) {
      await Util.showMessage(context, EditorMessages.removeFailed);
      return;
    }
    done.current = true;
    await _showSuccess(EditorMessages.removed, answer.result);
  };

  const onSave = (): void => {
    if (writing.current || done.current) return;
    if (formKey.validate({ titulo: titleText, cor: colorText, link: linkText })) {
      void exclusive(_saveOrUpdateMenuItem);
    }
  };

  return {
    formKey,
    titleText,
    colorText,
    linkText,
    iconBase64,
    setTitleText,
    setColorText,
    setLinkText,
    _getImageFrom,
    _showDeleteDialog,
    onSave,
  };
}
