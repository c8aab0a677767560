import { Holder } from '../../platform/observable';

export class LoginViewModel extends Holder {
  private static _instance: LoginViewModel | undefined;

  static get instance(): LoginViewModel {
    return (LoginViewModel._instance ??= new LoginViewModel());
  }
}
