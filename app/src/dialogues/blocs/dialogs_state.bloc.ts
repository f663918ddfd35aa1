import { Subject, type Observable } from 'rxjs';
import { Bloc } from '../../components/blocs/bloc';
import { Dialogue } from '../models/dialogues';

/** The choice row the player is pressing, so that exactly one row looks pressed. */
export class DialogStateBloc extends Bloc {
  private readonly selectedController = new Subject<Dialogue>();

  readonly selectedDialogBroadcast: Observable<Dialogue> = this.selectedController.asObservable();

  setSelected(line: Dialogue): void {
    this.selectedController.next(line);
  }

  /** A line with nothing set matches no row. */
  clear(): void {
    this.selectedController.next(new Dialogue());
  }

  dispose(): void {
    this.selectedController.complete();
  }
}
