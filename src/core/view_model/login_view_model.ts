import { adapterSlot } from '../../frame/adapter_slot';
import { Holder } from '../../frame/observable';
import type { LoginModel } from '../model/login_model';
import { LoginService } from '../services/login_service';

/** The app-wide sign-in state: the record of the last successful sign-in, if any. */
export class LoginViewModel extends Holder {
  // In an adapter slot, so the test kit's reset after each test signs every test out.
  private static readonly _instance = adapterSlot(
    () => new LoginViewModel(),
    (made) => made.dispose(),
  );

  static get instance(): LoginViewModel {
    return LoginViewModel._instance.get();
  }

  private _loginModel: LoginModel | undefined;

  /** Absent before any sign-in, after a failed one and after a sign-out. */
  get loginModel(): LoginModel | undefined {
    return this._loginModel;
  }

  /**
   * Sign-out, or a session that ended: the record (its token and session id) is dropped, and the
   * listeners are told when there was one.
   */
  logout(): void {
    if (this._loginModel === undefined) return;
    this._loginModel = undefined;
    this.notifyListeners();
  }

  /**
   * Signs in; never fails. Afterwards `loginModel` tells the outcome: a success stores the new
   * record and notifies, a failure drops any earlier record without notifying. The failure's
   * reason is not kept or logged: it may hold parts of the sign-in exchange.
   */
  async login(login: string, password: string): Promise<void> {
    let record: LoginModel;
    try {
      record = await LoginService.instance.authenticate(login, password);
    } catch {
      this._loginModel = undefined;
      return;
    }
    // Outside the try: only a failed sign-in may drop the record.
    this._loginModel = record;
    this.notifyListeners();
  }
}
