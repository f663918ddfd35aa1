import { DiaryApi } from '../../../api_client/api/diary.api';
import { Session } from '../../../components/session/session';
import type { NotificationsBloc } from '../notifications/notifications.bloc';
import { CinematicsDiaryModel } from './cinematics_diary.model';
import { appPresenter, type MenuPagesHost } from './menu_pages.host';

/** The diary request gave no answer; the server client has already reported why. */
export class NoDiaryError extends Error {
  constructor() {
    super('No diary in the answer');
  }
}

/** The Diary page of the open phone. */
export const CinematicsMixin = {
  /** The diary, one model per episode; a failed or missing answer fails the load, veil removed. */
  async getCinematics(host: Pick<MenuPagesHost, 'loadingBloc'>): Promise<CinematicsDiaryModel[]> {
    void host.loadingBloc?.setLoading();
    try {
      const list = await new DiaryApi().getCinematics();
      if (list === undefined || list === null) throw new NoDiaryError();
      return CinematicsDiaryModel.listFromCinematicsData(list);
    } finally {
      void host.loadingBloc?.unsetLoading();
    }
  },

  /**
   * The page and its data change together, so a redraw during the load never pairs the Diary page
   * with another page's data. Without a diary the phone stays where it was.
   */
  async openDiary(host: MenuPagesHost): Promise<void> {
    let list: CinematicsDiaryModel[];
    try {
      list = await CinematicsMixin.getCinematics(host);
    } catch (error) {
      if (!(error instanceof NoDiaryError)) appPresenter()?.addError(error);
      return;
    }
    host.showPage('diary', list);
  },

  /** The diary shown, the news of new cinematics is seen: the badge goes, here and on the device. */
  async manageCinematicNotification(notificationsBloc: NotificationsBloc | undefined): Promise<void> {
    notificationsBloc?.toggleNotification('CinematicNotification', false);
    await Session.instance.setNotificationNewCinematic(false);
  },
};
