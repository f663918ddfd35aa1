import { act, render } from '@testing-library/preact';
import type { ReactNode } from 'react';
import { BlocProvider, GlobalKeyScope } from '../../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { keysManager, scaffoldKeyName } from '../../../components/helper/keys.manager';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';
import { actionTo, makePresenter } from '../../blocs/presenter/presenter.test_support';
import type { PresenterBloc } from '../../blocs/presenter/presenter.bloc';

/**
 * Lets promise jobs (actions, broadcasts, queue events) run, also under fake timers. The effects of
 * what they drew run as an act ends, and the jobs those effects start (a newly shown view reading
 * its store) get an act of their own.
 */
export async function flush(rounds = 20, passes = 3): Promise<void> {
  for (let pass = 0; pass < passes; pass++) {
    await act(async () => {
      for (let i = 0; i < rounds; i++) await Promise.resolve();
    });
  }
}

/** Renders the view below a presenter, a loading bloc and the scaffold key, as the app does. */
export function renderUnderScaffold(
  ui: ReactNode,
  blocs: { presenter?: PresenterBloc; loading?: LoadingBloc } = {},
) {
  const presenter = blocs.presenter ?? makePresenter().bloc;
  const loading = blocs.loading ?? new LoadingBloc();
  const tree = (child: ReactNode) => (
    <BlocProvider bloc={loading}>
      <BlocProvider bloc={presenter}>
        <GlobalKeyScope globalKey={keysManager.getKey(scaffoldKeyName)}>{child}</GlobalKeyScope>
      </BlocProvider>
    </BlocProvider>
  );
  const view = render(tree(ui));
  return { view, presenter, loading, rerender: (next: ReactNode) => view.rerender(tree(next)) };
}

/** Adds the states to the presenter's map through its queue, params alongside, then lets them arrive. */
export async function addStates(
  presenter: PresenterBloc,
  ...states: (StatesEnumClass | [StatesEnumClass, unknown])[]
) {
  await act(async () => {
    const runs = states.map((entry) => {
      const [state, params] = Array.isArray(entry) ? entry : [entry, undefined];
      return presenter.triggerAction(actionTo(state), params);
    });
    await Promise.all(runs);
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}
