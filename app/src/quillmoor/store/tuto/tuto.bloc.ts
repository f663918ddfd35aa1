import { Subject, type Observable } from 'rxjs';
import { Bloc } from '../../../components/blocs/bloc';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { EnumClass } from '../../../components/enum_class';
import { loggerFor } from '../../../components/helper/logger';
import { tr } from '../../../components/i18n/translate';
import { Session } from '../../../components/session/session';
import { MarketingBloc } from '../../blocs/marketing/marketing.bloc';
import type { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { TutoModel } from '../../models/tuto.model';
import { GlobalActions } from '../global.actions';
import { TutoStates } from './tuto.states';

const TutoStepsName = { one: 'one', two: 'two', three: 'three', four: 'four' } as const;
export type TutoStepsName = (typeof TutoStepsName)[keyof typeof TutoStepsName];

/** The cards of the introduction, in the order they are shown. */
export class TutoSteps extends EnumClass<TutoStepsName> {
  static readonly one = new TutoSteps(TutoStepsName.one);
  static readonly two = new TutoSteps(TutoStepsName.two);
  static readonly three = new TutoSteps(TutoStepsName.three);
  static readonly four = new TutoSteps(TutoStepsName.four);

  private constructor(value: TutoStepsName) {
    super('TutoSteps', value);
    Object.freeze(this);
  }
}

/** The event sent when the player has gone through the whole introduction. */
export interface EndIntroductionEvent {
  readonly type: 'endIntroduction';
}

/** What the introduction reads and writes outside itself. */
export interface TutoBlocServices {
  settings(): Pick<Session, 'getDialogPrice' | 'getDailyGain' | 'getInitialBonus' | 'setDisplayTutorial'>;
  track(event: EndIntroductionEvent): void;
}

export const defaultTutoBlocServices: TutoBlocServices = {
  settings: () => Session.instance,
  track(event) {
    const marketing = BlocProvider.of(MarketingBloc) as
      (MarketingBloc & { trackEvent?: (event: unknown) => void }) | undefined;
    marketing?.trackEvent?.(event);
  },
};

/** Shown for a pricing value that was never stored or could not be read. */
export const unknownAmount = '?';

/**
 * The introduction's sequence of four cards. The step moves on at once when the player confirms a
 * card; the next card follows when its pricing value has been read. The last card's confirmation
 * marks the introduction as done, reports it and closes the modal.
 */
export class TutoBloc extends Bloc {
  readonly logger = loggerFor(this);
  private _step = TutoSteps.one;
  private _finishing = false;
  private readonly _controller = new Subject<TutoModel>();
  private readonly _broadcast = this._controller.asObservable();

  constructor(
    readonly presenterBloc: PresenterBloc | undefined,
    private readonly services: TutoBlocServices = defaultTutoBlocServices,
  ) {
    super();
  }

  get step(): TutoSteps {
    return this._step;
  }

  /** The cards, from the first; a listener gets only the cards published after it subscribed. */
  get broadcast(): Observable<TutoModel> {
    return this._broadcast;
  }

  async initState(): Promise<void> {
    this._publish(TutoSteps.one, await this._first());
  }

  async next(): Promise<void> {
    switch (this._step) {
      case TutoSteps.one:
        this._step = TutoSteps.two;
        this._publish(TutoSteps.two, await this._second());
        return;
      case TutoSteps.two:
        this._step = TutoSteps.three;
        this._publish(TutoSteps.three, this._third());
        return;
      case TutoSteps.three:
        this._step = TutoSteps.four;
        this._publish(TutoSteps.four, await this._fourth());
        return;
      default:
        return this._finish();
    }
  }

  dispose(): void {
    this._controller.complete();
  }

  private async _finish(): Promise<void> {
    // A second tap on the last card must not close the modal queued behind the introduction.
    if (this._finishing) return;
    this._finishing = true;
    try {
      await this.services.settings().setDisplayTutorial();
    } catch (error) {
      // Not stored, the introduction comes back at a later run; the player still goes on now.
      this.logger.error('introduction not stored as done', { error });
    }
    this.services.track({ type: 'endIntroduction' });
    void this.presenterBloc?.triggerAction(GlobalActions.closeModal, TutoStates.displayTuto);
  }

  /** A card that arrives after the player has moved past its step is dropped, not shown late. */
  private _publish(step: TutoSteps, model: TutoModel): void {
    if (step !== this._step || this._controller.closed) return;
    this._controller.next(model);
  }

  /**
   * The placeholder `name` filled with an amount of action points read from the pricing, and the amount as
   * the count that picks the text's plural form; an amount that cannot be read shows as unknown.
   */
  private async _amount(
    name: string,
    read: () => Promise<number | undefined>,
  ): Promise<Record<string, unknown>> {
    let value: number | undefined;
    try {
      value = await read();
    } catch (error) {
      this.logger.error('pricing value not read', { error });
    }
    return value === undefined ? { [name]: unknownAmount } : { [name]: String(value), count: value };
  }

  private _card(prefix: string, params?: Record<string, unknown>): TutoModel {
    return new TutoModel(tr(`${prefix}.title`), tr(`${prefix}.text`, params), tr(`${prefix}.buttonText`));
  }

  private async _first(): Promise<TutoModel> {
    const settings = this.services.settings();
    return this._card('tuto.first', await this._amount('price', () => settings.getDialogPrice()));
  }

  private async _second(): Promise<TutoModel> {
    const settings = this.services.settings();
    return this._card('tuto.second', await this._amount('energy', () => settings.getDailyGain()));
  }

  private _third(): TutoModel {
    return this._card('tuto.third');
  }

  private async _fourth(): Promise<TutoModel> {
    const settings = this.services.settings();
    return this._card('tuto.fourth', await this._amount('energy', () => settings.getInitialBonus()));
  }
}
