import type { ConnectivityService, ReachabilityProbe } from '../../platform/connectivity';
import type { Transport } from '../../platform/http';
import type { MetadataBloc } from '../blocs/metadata.bloc';
import { defaultApiEnvironment } from './default_environment';

/**
 * What the server client reads of the rest of the app: the session's login key pair, the
 * configuration, the platform and the connectivity services, and the app-wide metadata bloc.
 * The app's own wiring is `defaultApiEnvironment`; tests set their own.
 */
export interface ApiEnvironment {
  getPublicKey(): Promise<string | undefined>;
  getPrivateKey(): Promise<string | undefined>;
  /** A configuration value ("apiUrl", "seasonHeader", "bank_api_public_key", ...). */
  getValue(key: string): unknown;
  platformName(): string;
  appVersion(): Promise<string>;
  connectivity(): ConnectivityService;
  reachability(): ReachabilityProbe;
  metadataBloc(): MetadataBloc | undefined;
  /** The request transport; the platform's `fetch` when absent. */
  transport?: Transport;
}

let current: ApiEnvironment | undefined;

/** The environment in use; the app's own wiring unless one was set. */
export function apiEnvironment(): ApiEnvironment {
  current ??= defaultApiEnvironment();
  return current;
}

/**
 * Replaces the environment (tests); `undefined` goes back to the app's own wiring. Gives back the
 * one it replaced.
 */
export function setApiEnvironment(environment: ApiEnvironment | undefined): ApiEnvironment | undefined {
  const previous = current;
  current = environment;
  return previous;
}
