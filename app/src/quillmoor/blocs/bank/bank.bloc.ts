import { Mutex } from 'async-mutex';
import { asapScheduler, observeOn, Subject, type Observable } from 'rxjs';
import { Bloc } from '../../../components/blocs/bloc';
import { Session } from '../../../components/session/session';
import { MenuPaModel } from '../../models/menu_pa.model';

/**
 * The player's action points as the gauges show them: one model, changed in place and published
 * again after each change, so every event and the current model are the same object.
 */
export class BankBloc extends Bloc {
  private readonly controller = new Subject<MenuPaModel>();
  readonly model = new MenuPaModel(1, 0, 0, false);
  // Two refills in a row must both count: each one reads the stock the previous one wrote.
  private readonly stockLock = new Mutex();

  readonly broadcast: Observable<MenuPaModel> = this.controller.pipe(observeOn(asapScheduler));

  constructor(private readonly session: () => Session = () => Session.instance) {
    super();
  }

  /** Reloads the model from the stored settings; publishes nothing. */
  async getActionPoint(): Promise<void> {
    const session = this.session();
    this.model.maxDailyPa = await session.getMaxDailyActionPoints();
    this.model.dailyPa = await session.getDailyActionPoints();
    this.model.stockPa = await session.getStockActionPoints();
    const freeLevel = (await session.getFreeLevelAmount()) ?? 0;
    this.model.hasNotification = freeLevel >= 1;
  }

  setPoint(daily: number | undefined, stock: number | undefined): void {
    this.model.dailyPa = daily;
    this.model.stockPa = stock;
    this.publish();
  }

  /** Adds bought or rewarded points to the stock, stores it, then publishes. */
  addPoint(amount: number): Promise<void> {
    return this.stockLock.runExclusive(async () => {
      const stock = this.model.stockPa;
      if (stock === undefined || stock === null) throw new Error('The stock of action points is unknown');
      const newStock = stock + amount;
      await this.session().setStockActionPoints(newStock);
      this.model.stockPa = newStock;
      this.publish();
    });
  }

  /** How many bank views are on screen (two while one fades into another). */
  private banksShown = 0;

  /** Whether the bank is on screen, so that a purchase that settles meanwhile replaces it. */
  get isBankShown(): boolean {
    return this.banksShown > 0;
  }

  /** Told by the bank's view as it comes and goes. */
  bankShown(shown: boolean): void {
    this.banksShown = Math.max(0, this.banksShown + (shown ? 1 : -1));
  }

  unsetNotification(): void {
    this.model.hasNotification = false;
    this.publish();
  }

  private publish(): void {
    if (!this.controller.closed) this.controller.next(this.model);
  }

  dispose(): void {
    this.controller.complete();
  }
}
