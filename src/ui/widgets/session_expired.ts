import type { PageContext } from '../../frame/page_stack';
import { Util } from '../../dialogs/util';
import { routes } from '../routes';

export const SESSION_EXPIRED_MESSAGE = 'Sua sessão expirou. Entre novamente.';

/**
 * A write was refused because the session ended. "Entrar" opens the sign-in page over this
 * page, which stays as it is beneath (the editor's fields, the reorder working copy): a sign-in
 * there comes back to it, ready to save again. Closing the message, or "SAIR" on the sign-in
 * page, leaves everything as it was.
 */
export async function offerNewSignIn(context: PageContext): Promise<void> {
  const outcome = await Util.showOptionsDialogFor(context, SESSION_EXPIRED_MESSAGE, {
    confirmLabel: 'Entrar',
  });
  if (outcome === 'confirm' && context.mounted) context.push(routes.login({ returnBelow: true }));
}
