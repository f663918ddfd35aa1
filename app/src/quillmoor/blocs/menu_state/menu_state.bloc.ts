import { Subject, type Observable } from 'rxjs';
import { Bloc } from '../../../components/blocs/bloc';

/**
 * Whether the phone is open. No current value is kept: a listener learns the flag from the next
 * publication only.
 */
export class MenuStateBloc extends Bloc {
  private readonly controller: Subject<boolean>;
  private readonly closeController = new Subject<void>();

  constructor(controller = new Subject<boolean>()) {
    super();
    this.controller = controller;
  }

  get openBroadcast(): Observable<boolean> {
    return this.controller.asObservable();
  }

  /** The same stream as `openBroadcast`, under the name older listeners use. */
  get broadcast(): Observable<boolean> {
    return this.openBroadcast;
  }

  setOpen(flag: boolean): void {
    this.controller.next(flag);
  }

  /** Asks the open phone to put itself away, as a tap on its close button does. */
  get closeRequests(): Observable<void> {
    return this.closeController.asObservable();
  }

  requestClose(): void {
    this.closeController.next();
  }

  dispose(): void {
    this.controller.complete();
    this.closeController.complete();
  }
}
