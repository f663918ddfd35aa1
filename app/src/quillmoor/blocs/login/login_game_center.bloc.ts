import { Subject, type Observable } from 'rxjs';
import { Bloc } from '../../../components/blocs/bloc';

/** Whether a login is available from the games service (or the older app), for the title screen. */
export class LoginGameCenterBloc extends Bloc {
  private readonly controller = new Subject<boolean>();
  private _lastValue: boolean;

  readonly broadcast: Observable<boolean> = this.controller.asObservable();

  constructor(lastLoginInformation = false) {
    super();
    this._lastValue = lastLoginInformation;
  }

  /** The last value broadcast, where the title screen starts from. */
  get lastLoginInformation(): boolean {
    return this._lastValue;
  }

  get lastValue(): boolean {
    return this._lastValue;
  }

  broadcastLoginInformation(value: boolean): void {
    this._lastValue = value;
    this.controller.next(value);
  }

  dispose(): void {
    this.controller.complete();
  }
}
