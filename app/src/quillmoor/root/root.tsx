import { useEffect, useRef, useState, type ReactNode } from 'react';
import { loggerFor } from '../../components/helper/logger';
import { reportOnly } from '../../components/store/error_sink';
import { Initializer } from './initializer';
import { installLocalisation, reloadTables, useLocale } from './localisation';
import { Splashscreen } from './splashscreen';
import { StartupError, startupFailureCause, type StartupFailureCause } from './startup_error';

const logger = loggerFor('Root');

/** How the root gets the translation tables in; tests hand in their own. */
export interface RootTables {
  install(): Promise<void>;
  retry(): Promise<void>;
}

const defaultTables: RootTables = { install: () => installLocalisation(), retry: () => reloadTables() };

type TablesState = 'loading' | 'ready' | { readonly failed: StartupFailureCause };

/**
 * Installs the translation tables and shows the splash until a language is set. Tables that could
 * not be had show the start-up's error, whose OK asks for them again: the game never starts on raw
 * keys, nor in another language than the player's.
 */
export function Root(props: { tables?: RootTables; initializer?: () => ReactNode }): ReactNode {
  const tables = props.tables ?? defaultTables;
  const [state, setState] = useState<TablesState>('loading');
  const run = (work: () => Promise<void>) => {
    setState('loading');
    work().then(
      () => setState('ready'),
      (error: unknown) => {
        logger.error('translations could not be installed', { error });
        const cause = startupFailureCause(error);
        if (cause !== 'connectivity') reportOnly(error);
        setState({ failed: cause });
      },
    );
  };
  // Once per run of the app, also if this effect runs again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    run(tables.install);
  });
  const locale = useLocale();
  if (typeof state === 'object')
    return <StartupError cause={state.failed} onRetry={() => run(tables.retry)} />;
  if (state === 'loading' || locale === undefined) return <Splashscreen />;
  return props.initializer ? props.initializer() : <Initializer />;
}
