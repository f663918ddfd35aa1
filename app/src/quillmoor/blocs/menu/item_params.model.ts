import type { ActionsEnumClass } from '../../../components/store/actions_enum_class';
import type { LocalStorageKeys } from '../../../components/storage/local_storage_keys';
import { LoginActions } from '../../store/login/login.actions';
import { MenuActions } from '../../store/menu/menu.actions';

/** How a settings row behaves when tapped. */
export type ItemParamsType = 'none' | 'toggle' | 'action' | 'link';

/** The store actions a settings row can fire. */
export type ItemParamsActions =
  'credits' | 'facebook' | 'apple' | 'notification' | 'toggleSound' | 'toggleSong';

export const ItemParamsActionExtension = {
  /**
   * The store action a row's action value stands for. A switch row fires it with the switch's new
   * value, an action row with nothing.
   */
  value(
    action: ItemParamsActions | undefined,
  ): ActionsEnumClass<string, string, boolean | undefined> | undefined {
    switch (action) {
      case 'credits':
        return MenuActions.showCredits;
      case 'facebook':
        return LoginActions.linkFacebook;
      case 'apple':
        return LoginActions.linkApple;
      case 'notification':
        return MenuActions.notification;
      case 'toggleSound':
        return MenuActions.toggleSound;
      case 'toggleSong':
        return MenuActions.toggleSong;
      default:
        return undefined;
    }
  },
};

/** One row of the settings page. */
export class ItemParamsModel {
  constructor(
    readonly icon: string,
    /** Already translated. */
    readonly title: string,
    readonly type: ItemParamsType,
    /** The stored bool a switch row shows and writes. */
    readonly storageKey?: LocalStorageKeys,
    /** The address a link row opens. */
    readonly url?: string,
    /** The action of an action row, or the follow-up of a switch row. */
    readonly action?: ItemParamsActions,
  ) {
    Object.freeze(this);
  }
}
