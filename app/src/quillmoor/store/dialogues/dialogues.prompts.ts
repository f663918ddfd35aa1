import type { Logger } from '../../../components/helper/logger';
import type { ActionParamsArgs } from '../../../components/store/actions_enum_class';
import type { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import type { SceneModel } from '../../models/scene.model';
import type { DialoguesServices, NeighbourActionsParams } from './dialogues.services';

function sameLocalDate(a: number, b: number): boolean {
  const first = new Date(a);
  const second = new Date(b);
  return (
    first.getFullYear() === second.getFullYear() &&
    first.getMonth() === second.getMonth() &&
    first.getDate() === second.getDate()
  );
}

/** The prompts a fetched storyline or a shown dialogue scene may raise; each fires at most one action. */
export class DialoguesPrompts {
  constructor(
    private readonly services: DialoguesServices,
    private readonly logger: Logger,
  ) {}

  private fire<N extends keyof NeighbourActionsParams>(
    presenter: PresenterBloc | undefined,
    name: N,
    ...params: ActionParamsArgs<NeighbourActionsParams[N]>
  ): void {
    const action = this.services.actions[name];
    if (action === undefined || presenter === undefined) {
      this.logger.info(`prompt ${name} is due but cannot be shown`);
      return;
    }
    // Queued behind the running story action: its modal comes after the story's own state.
    void presenter.triggerAction(action, ...params);
  }

  private get settings() {
    return this.services.settings();
  }

  async _tutorial(presenter: PresenterBloc | undefined): Promise<boolean> {
    if ((await this.settings.isDisplayTutorial()) !== false) this.fire(presenter, 'showTuto');
    return true;
  }

  async _dailyPa(presenter: PresenterBloc | undefined): Promise<boolean> {
    if ((await this.settings.isDisplayDailyActionPoints()) !== true) return true;
    const notification = this.services.firstConnectionNotification(
      await this.settings.getDailyActionPoints(),
    );
    // Cleared before it is shown: each announcement is shown once.
    await this.settings.setDisplayDailyActionPoints();
    this.fire(presenter, 'firstConnectionNotification', notification);
    return true;
  }

  async _activateNotifications(presenter: PresenterBloc | undefined): Promise<boolean> {
    const status = (await this.settings.getNotificationStatus()) ?? 0;
    if (status !== 0) return true;
    const now = Date.now();
    const last = await this.settings.getLastNotificationRequest();
    // A player never asked is asked now; then at most once per local calendar date. Comparing only
    // the day of the month would skip the 5th of every month after a request on a 5th.
    if (last !== undefined && last !== null && sameLocalDate(last, now)) return true;
    await this.settings.setLastNotificationRequest(now);
    this.fire(presenter, 'activateNotifications');
    return true;
  }

  async _linkAccount(presenter: PresenterBloc | undefined): Promise<boolean> {
    const count = await this.settings.getLoginCount();
    const shown = (await this.settings.isDisplayModalLink()) ?? true;
    if (shown && (count === 2 || count === 4) && !this.settings.isLinkedAccount(this.services.isIOS())) {
      this.fire(presenter, 'linkAccount');
    }
    return true;
  }

  async _choiceTutorial(presenter: PresenterBloc | undefined, scene: SceneModel): Promise<boolean> {
    if ((scene.dialogueModel?.dialogues.length ?? 0) < 2) return true;
    if ((await this.settings.isDisplayChoiceTutorial()) !== false) this.fire(presenter, 'showTutoChoice');
    return true;
  }

  async _specialTutorial(presenter: PresenterBloc | undefined, scene: SceneModel): Promise<boolean> {
    if (!(scene.dialogueModel?.dialogues.some((line) => line.isSceneSpecial === true) ?? false)) return true;
    if ((await this.settings.isDisplaySpecialTutorial()) !== false) this.fire(presenter, 'showTutoScene');
    return true;
  }
}
