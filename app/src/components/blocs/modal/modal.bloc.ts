import { Subject, type Observable } from 'rxjs';
import { StatesEnumClass } from '../../store/states_enum_class';
import { Bloc } from '../bloc';
import { SingleListenerStream } from '../single_listener_stream';
import { ModalData } from './modal.data';

/**
 * The queue of modals: one shown at a time, the others waiting in arrival order. The close state
 * takes the shown one away and shows the next. The last event sent is always the head of the
 * queue, or nothing when the queue is empty.
 *
 * A close names the modal it closes, by its queued `ModalData` or by its state: a close that names
 * a modal no longer shown (a second tap on a button of a modal already closed) closes nothing,
 * where it would take away the modal queued behind. A close that names nothing closes the shown one.
 *
 * The status stream has a single listener (the modal layer) and keeps what was sent before that
 * listener subscribed.
 */
export class ModalBloc extends Bloc {
  private readonly queue: ModalData[] = [];
  private readonly controller = new SingleListenerStream<ModalData | undefined>();
  private readonly changed = new Subject<void>();

  constructor(private readonly closeState: StatesEnumClass) {
    super();
  }

  /** An event after every change of the queue, for any number of listeners. */
  get changes(): Observable<void> {
    return this.changed.asObservable();
  }

  get statusStream(): Observable<ModalData | undefined> {
    return this.controller.stream;
  }

  /** The modal shown now, if any. */
  get current(): ModalData | undefined {
    return this.queue[0];
  }

  /** Whether a modal of that state is shown or waiting. */
  includes(state: StatesEnumClass): boolean {
    return this.queue.some((data) => data.state === state);
  }

  // Asynchronous for its callers, with no pause inside: the queue has changed when this returns.
  async handle(state: StatesEnumClass, params?: unknown): Promise<void> {
    if (state === this.closeState) {
      if (!this.namesShown(params)) return;
      this.queue.shift();
      this.controller.add(this.queue[0]);
    } else {
      this.queue.push(new ModalData(state, params));
      if (this.queue.length === 1) this.controller.add(this.queue[0]);
    }
    this.changed.next();
  }

  private namesShown(params: unknown): boolean {
    const shown = this.queue[0];
    if (params instanceof ModalData) return params === shown;
    if (params instanceof StatesEnumClass) return params === shown?.state;
    return true;
  }

  dispose(): void {
    this.controller.close();
    this.changed.complete();
  }
}
