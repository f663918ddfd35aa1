// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { StatesEnumClass } from '../../store/states_enum_class';
import { useStream } from '../use_stream';
import { ModalBloc } from './modal.bloc';

/**
 * Takes only the value, since the enum name is the same `S` for each state built here; the
 * inherited constructor is protected, so states must come from a subclass.
 */
class S extends StatesEnumClass {
  constructor(value: string) {
    super('S', value);
  }
}

const closed = new S('modalClosed');

afterEach(() => act(() => cleanup()));

describe('a view on the modal queue', () => {
  it('draws what was queued before it listened, then follows the queue', async () => {
    const bloc = new ModalBloc(closed);
    // Both states are handled before the view exists, so the first draw can show `terms` only if
    // the stream held it until someone subscribed.
    await bloc.handle(new S('terms'));
    await bloc.handle(new S('tutorial'));
    function ModalView() {
      const data = useStream(bloc.statusStream, undefined);
      return <span>{data ? data.state.value : 'nothing'}</span>;
    }
    const view = render(<ModalView />);
    expect(view.container.textContent).toBe('terms');

    // The async act waits for the bloc and flushes the redraw, so the assertion sees the next
    // state.
    await act(async () => {
      await bloc.handle(closed);
    });
    expect(view.container.textContent).toBe('tutorial');

    await act(async () => {
      await bloc.handle(closed);
    });
    expect(view.container.textContent).toBe('nothing');
  });
});
