import { Holder } from '../../platform/observable';

export class MenuViewModel extends Holder {
  private static _instance: MenuViewModel | undefined;

  static get instance(): MenuViewModel {
    return (MenuViewModel._instance ??= new MenuViewModel());
  }
}
