import { Subject, type Observable } from 'rxjs';
import { Bloc } from '../../../components/blocs/bloc';

/** Whether the phone is open. */
export class MenuStateBloc extends Bloc {
  private readonly controller: Subject<boolean>;
  readonly broadcast: Observable<boolean>;

  constructor(controller = new Subject<boolean>()) {
    super();
    this.controller = controller;
    this.broadcast = controller.asObservable();
  }

  dispose(): void {
    this.controller.complete();
  }
}
