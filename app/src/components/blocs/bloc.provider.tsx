import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { keysManager, scaffoldKeyName, type GlobalKey } from '../helper/keys.manager';
import type { Bloc, BlocType } from './bloc';
import { BlocContext, BlocReactContext } from './bloc.context';

type BlocProviderProps<T extends Bloc> =
  { bloc: T; create?: never; children?: ReactNode } | { create: () => T; bloc?: never; children?: ReactNode };

/**
 * Gives a bloc to the subtree.
 *
 * - `bloc`: a bloc owned by the view that renders the provider. When the provider is rendered with
 *   another bloc, the replaced one is disposed; unmounting disposes nothing, since the owner
 *   disposes its blocs itself (and a provider unmounted by a cross-fade must not kill a bloc that
 *   lives on in the new view).
 * - `create`: the provider makes the bloc once and disposes it when unmounted.
 *
 * Effects are not idempotent under React StrictMode's double mount; the root is not wrapped in it.
 */
function BlocProviderView<T extends Bloc>(props: BlocProviderProps<T>): ReactNode {
  const parent = useContext(BlocReactContext);
  const [created] = useState<T | undefined>(() => (props.create ? props.create() : undefined));
  const bloc = (props.bloc ?? created) as T;
  const context = useMemo(() => new BlocContext(bloc, parent), [bloc, parent]);

  const provided = useRef(bloc);
  useLayoutEffect(() => {
    if (provided.current !== bloc) {
      provided.current.dispose();
      provided.current = bloc;
    }
  }, [bloc]);

  useEffect(() => {
    if (created === undefined) return undefined;
    return () => created.dispose();
  }, [created]);

  return <BlocReactContext.Provider value={context}>{props.children}</BlocReactContext.Provider>;
}

/**
 * The bloc of the nearest provider of exactly `type` (not a sub- or superclass). With no context the
 * context of the view carrying "Keys.scaffold" is used; `null` means a view with no provider above.
 */
function of<T extends Bloc>(type: BlocType<T>, context?: BlocContext | null): T | undefined {
  const from = context === undefined ? keysManager.getContextForKey(scaffoldKeyName) : context;
  return from?.find(type);
}

export const BlocProvider = Object.assign(BlocProviderView, { of });

/** The bloc context of the calling view, `null` when no provider is above it. */
export function useBlocContext(): BlocContext | null {
  return useContext(BlocReactContext) ?? null;
}

/** The bloc of exactly `type` above the calling view; the view re-renders when it is replaced. */
export function useBloc<T extends Bloc>(type: BlocType<T>): T | undefined {
  return BlocProvider.of(type, useBlocContext());
}

/**
 * Carries a global key: while mounted, the key's `currentContext` is the bloc context this view is
 * rendered under. The key is set during render, so the subtree can look blocs up without a context
 * from its very first render.
 */
export function GlobalKeyScope(props: { globalKey: GlobalKey; children?: ReactNode }): ReactNode {
  const { globalKey } = props;
  const context = useContext(BlocReactContext);
  globalKey.currentContext = context;
  useLayoutEffect(() => {
    globalKey.currentContext = context;
    return () => {
      if (globalKey.currentContext === context) globalKey.currentContext = undefined;
    };
  }, [globalKey, context]);
  return props.children;
}
