import { Observable, type Subscriber } from 'rxjs';

/**
 * A stream with one listener at a time. Events added while nobody listens wait in order and reach
 * the listener when it subscribes; events added while it listens reach it on a microtask, after
 * `add` has returned. A second listener at the same time fails. A listener that unsubscribes and a
 * later one taking its place (a view re-mounted) gets what was added in between.
 */
export class SingleListenerStream<T> {
  private readonly pending: T[] = [];
  private listener?: Subscriber<T>;
  private closed = false;
  private flushScheduled = false;

  readonly stream: Observable<T> = new Observable<T>((subscriber) => {
    if (this.listener !== undefined) {
      subscriber.error(new Error('Stream has already been listened to.'));
      return undefined;
    }
    this.listener = subscriber;
    this.flush();
    return () => {
      if (this.listener === subscriber) this.listener = undefined;
    };
  });

  get hasListener(): boolean {
    return this.listener !== undefined;
  }

  add(event: T): void {
    if (this.closed) throw new Error('Cannot add an event after the stream was closed.');
    this.pending.push(event);
    if (this.listener === undefined || this.flushScheduled) return;
    this.flushScheduled = true;
    void Promise.resolve().then(() => {
      this.flushScheduled = false;
      this.flush();
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.flush();
  }

  private flush(): void {
    while (this.listener !== undefined && this.pending.length > 0) {
      this.listener.next(this.pending.shift() as T);
    }
    if (this.closed && this.pending.length === 0) this.listener?.complete();
  }
}
