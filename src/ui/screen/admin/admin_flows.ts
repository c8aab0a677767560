import type { LoginViewModel } from '../../../core/view_model/login_view_model';
import { type MenuViewModel, SessionExpired } from '../../../core/view_model/menu_view_model';
import type { PageContext } from '../../../frame/page_stack';
import { Util } from '../../../dialogs/util';
import { routes } from '../../routes';
import { offerNewSignIn } from '../../widgets/session_expired';

export const REORDER_SAVED_MESSAGE = 'Listagem atualizada com sucesso';
export const LOGOUT_QUESTION = 'Você deseja sair da área administrativa?';

/**
 * The logout question: "Não" closes it, "Sim" closes it, signs out (the token and session id are
 * dropped) and goes back to the home page.
 */
export async function _showLogoutDialog(
  context: PageContext,
  loginViewModel: LoginViewModel,
): Promise<void> {
  if (!(await Util.askYesNo(context, LOGOUT_QUESTION))) return;
  loginViewModel.logout();
  context.replace(routes.home());
}

/** The text of a failed save: the service's message, or the HTTP client's. */
function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

/**
 * Saves the working copy's order and reports the outcome. The success lies above the loading
 * dialog, and both go when it closes; a failure closes the loading dialog first.
 */
export async function _reordenarItems(
  context: PageContext,
  viewModel: MenuViewModel,
): Promise<void> {
  try {
    await Util.withLoading(context, () => viewModel.reorder(), {
      successMessage: REORDER_SAVED_MESSAGE,
    });
  } catch (failure) {
    if (!context.mounted) return;
    // The working copy stays in reorder mode beneath a new sign-in.
    if (failure instanceof SessionExpired) await offerNewSignIn(context);
    else await Util.showMessage(context, failureText(failure));
  }
}
