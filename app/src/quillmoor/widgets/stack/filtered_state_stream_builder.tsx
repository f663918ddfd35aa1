import { useRef, useState, type ReactNode } from 'react';
import type { BlocContext } from '../../../components/blocs/bloc.context';
import { BlocProvider, useBlocContext } from '../../../components/blocs/bloc.provider';
import { useExternalStore } from '../../../components/blocs/use_external_store';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';
import type { StateMap } from '../../blocs/presenter/presenter.bloc';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { GuardedErrorBoundary } from '../../helper/firebase/guarded_error_boundary';
import { CrossFadeSwitcher } from '../../../components/widgets/cross_fade_switcher';

/** The key of the one-entry map a layer starts from when it has an initial state. */
export const initialDataKey = 'initialData';

/** How long a layer's change of view cross-fades. */
export const layerFadeMs = 500;

export type FilteredStateBuilder<P> = (
  context: BlocContext | null,
  state: StatesEnumClass,
  params: P,
) => ReactNode;

export interface FilteredStateStreamBuilderProps<P> {
  /** The states this layer draws. */
  states: readonly StatesEnumClass[];
  /** Called once for each new state-map entry whose state is in `states`. */
  builder: FilteredStateBuilder<P>;
  /** Every change of view cross-fades over 500 ms. */
  animated: boolean;
  /** Drawn as soon as the layer is first built, with no params. */
  initialState?: StatesEnumClass;
  /**
   * Told when the drawn view throws. That view is reported and hidden, the other layers go on,
   * and the layer's next view is drawn again.
   */
  onError?: (error: unknown) => void;
}

/**
 * The view of a state-driven layer. Every state-map entry is looked at once, by its key; several
 * new entries in one broadcast are handled oldest first and the last one of the list decides the
 * view; an entry of another layer leaves the view as it was.
 *
 * The picking runs when a broadcast arrives, not when the view renders: a presenter whose view
 * does work when it is made (the error presenter ends a load) is asked once per entry, however
 * often the layer re-renders.
 */
export function FilteredStateStreamBuilder<P = unknown>(
  props: FilteredStateStreamBuilderProps<P>,
): ReactNode {
  const context = useBlocContext();
  const latest = useRef({ props, context });
  latest.current = { props, context };
  const handledKeys = useRef<Set<string>>(new Set());

  // Each picked view has its number: a view that threw stays hidden until the next one comes.
  // The broadcast is read as an external store: a new view is then drawn in the same task as the
  // broadcast that brings it, so it is on screen at the next frame, rather than after a render
  // scheduled for later, which a frame may come before. The store is listened to from the commit
  // on: a broadcast sent in the frame after the layer appears reaches it.
  const [store] = useState(() => {
    const { initialState, states, builder } = props;
    let snapshot: { view: ReactNode; serial: number } = { view: null, serial: 0 };
    if (initialState !== undefined) {
      handledKeys.current.add(initialDataKey);
      const view = states.includes(initialState) ? builder(context, initialState, undefined as P) : null;
      snapshot = { view, serial: 0 };
    }
    return {
      subscribe(onChange: () => void): () => void {
        const presenter = BlocProvider.of(PresenterBloc);
        if (presenter === undefined) return () => undefined;
        const subscription = presenter.broadcast.subscribe((map) => {
          const picked = pick(map, handledKeys.current, latest.current.props, latest.current.context);
          if (!picked.found) return;
          snapshot = { view: picked.view, serial: snapshot.serial + 1 };
          onChange();
        });
        return () => subscription.unsubscribe();
      },
      getSnapshot: () => snapshot,
    };
  });
  const current = useExternalStore(store.subscribe, store.getSnapshot);

  const onError = (error: unknown) => latest.current.props.onError?.(error);
  return (
    <GuardedErrorBoundary resetKey={current.serial} onError={onError}>
      {props.animated ? (
        <CrossFadeSwitcher durationMs={layerFadeMs}>{current.view}</CrossFadeSwitcher>
      ) : (
        current.view
      )}
    </GuardedErrorBoundary>
  );
}

function pick<P>(
  map: StateMap,
  handled: Set<string>,
  props: FilteredStateStreamBuilderProps<P>,
  context: BlocContext | null,
): { found: boolean; view?: ReactNode } {
  let found = false;
  let view: ReactNode;
  // The map drops entries older than its age limit and a key never comes back, so the record of
  // what was handled keeps only keys still in the map: it would otherwise grow for the whole run.
  for (const key of handled) if (key !== initialDataKey && !map.has(key)) handled.delete(key);
  for (const [key, entry] of map) {
    if (handled.has(key)) continue;
    handled.add(key);
    const state = entry.to;
    if (state !== undefined && props.states.includes(state)) {
      view = props.builder(context, state, entry.params as P);
      found = true;
    }
  }
  return { found, view };
}
