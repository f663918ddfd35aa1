/*
 * Checks which modal the bloc shows, in what order, and which closes it ignores. Tests feed states
 * to `handle`, where the close state takes the head off the queue and another state joins its end,
 * then read what the single listener received as short strings. The queue changes inside the call
 * but the listener hears of it later, so tests settle before comparing, unless they subscribe late
 * or check that very gap.
 */
import { describe, expect, it } from 'vitest';
import { StatesEnumClass } from '../../store/states_enum_class';
import { ModalBloc } from './modal.bloc';
import { ModalData } from './modal.data';

class S extends StatesEnumClass {
  constructor(value: string) {
    super('S', value);
  }
}

/**
 * The bloc compares states by reference, so the tests share these instances.
 */
const closed = new S('modalClosed');
const [first, second, third] = [new S('first'), new S('second'), new S('third')];

/**
 * `setImmediate` fires after the pending microtasks have run, including those they queue in turn.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

function listen(bloc: ModalBloc): (string | undefined)[] {
  const shown: (string | undefined)[] = [];
  bloc.statusStream.subscribe((data: ModalData | undefined) =>
    shown.push(data ? `${data.state.value}:${String(data.params)}` : undefined),
  );
  return shown;
}

describe('ModalBloc', () => {
  it('shows queued modals one at a time, in arrival order, each after the close of the one before', async () => {
    const bloc = new ModalBloc(closed);
    const shown = listen(bloc);
    await bloc.handle(first, 1);
    await bloc.handle(second, 2);
    await bloc.handle(third, 3);
    await settle();
    // The second and third joined a queue that was not empty, so nothing was sent for them.
    expect(shown).toEqual(['first:1']);
    await bloc.handle(closed);
    await settle();
    expect(shown).toEqual(['first:1', 'second:2']);
    // Of these two closes the first brings up `third`; the second empties the queue and sends
    // `undefined`.
    await bloc.handle(closed);
    await bloc.handle(closed);
    await settle();
    expect(shown).toEqual(['first:1', 'second:2', 'third:3', undefined]);
    expect(bloc.current).toBeUndefined();
  });

  it('sends nothing-shown for a close with an empty queue', async () => {
    const bloc = new ModalBloc(closed);
    const shown = listen(bloc);
    await bloc.handle(closed);
    await settle();
    expect(shown).toEqual([undefined]);
  });

  it('queues and shows the same modal state twice', async () => {
    const bloc = new ModalBloc(closed);
    const shown = listen(bloc);
    await bloc.handle(first, 'a');
    await bloc.handle(first, 'b');
    await bloc.handle(closed);
    await settle();
    expect(shown).toEqual(['first:a', 'first:b']);
  });

  it('keeps what was sent before its one listener subscribes, in order', async () => {
    const bloc = new ModalBloc(closed);
    await bloc.handle(first, 1);
    await bloc.handle(closed);
    await bloc.handle(second, 2);
    const shown = listen(bloc);
    // No settling here: what was kept arrives during the subscription itself.
    expect(shown).toEqual(['first:1', undefined, 'second:2']);
  });

  it('has the queue changed when handle returns, before the listener is told', () => {
    const bloc = new ModalBloc(closed);
    const shown = listen(bloc);
    void bloc.handle(first, 1);
    expect(bloc.current?.state).toBe(first);
    expect(shown).toEqual([]);
  });

  // The second column makes what the close names, given the shown modal. The fourth row has the
  // same state and params as the shown modal, yet closes nothing: a `ModalData` is matched by
  // identity.
  it.each<[string, (shown: ModalData) => unknown, string[]]>([
    ['the shown modal itself', (shown) => shown, ['first:1', 'second:2']],
    ['the state of the shown modal', (shown) => shown.state, ['first:1', 'second:2']],
    ['nothing: the shown one', () => undefined, ['first:1', 'second:2']],
    ['a modal closed already (a second tap)', () => new ModalData(first, 1), ['first:1']],
    ['the state of another modal', () => third, ['first:1']],
  ])('a close that names %s', async (_name, named, expected) => {
    const bloc = new ModalBloc(closed);
    const shown = listen(bloc);
    await bloc.handle(first, 1);
    await bloc.handle(second, 2);
    await bloc.handle(closed, named(bloc.current!));
    await settle();
    expect(shown).toEqual(expected);
  });

  it('takes a second close of one modal as stale: the modal queued behind it stays', async () => {
    const bloc = new ModalBloc(closed);
    const shown = listen(bloc);
    await bloc.handle(first, 1);
    await bloc.handle(second, 2);
    // Read before the first close: afterwards `bloc.current` is the second modal, and naming that
    // one would close it.
    const tapped = bloc.current;
    await bloc.handle(closed, tapped);
    await bloc.handle(closed, tapped);
    await settle();
    expect(shown).toEqual(['first:1', 'second:2']);
    expect(bloc.current?.state).toBe(second);
  });

  it('refuses a second listener at the same time', () => {
    const bloc = new ModalBloc(closed);
    // This subscription is left open, so the next one overlaps it.
    listen(bloc);
    let failure: unknown;
    bloc.statusStream.subscribe({ error: (error: unknown) => (failure = error) });
    expect(failure).toBeInstanceOf(Error);
  });
});
