import { Holder } from '../../platform/observable';

export class RadioViewModel extends Holder {
  private static _instance: RadioViewModel | undefined;

  static get instance(): RadioViewModel {
    return (RadioViewModel._instance ??= new RadioViewModel());
  }
}
