/*
 * Hands the server client its view of the running app as one object of functions. Each is called
 * when a value is needed, so a login or setting that changes later is seen at the next read.
 */
import { BlocProvider } from '../../components/blocs/bloc.provider';
import { Session } from '../../components/session/session';
import { AppParameters } from '../../config/parameters';
import { connectivityService, reachabilityProbe } from '../../platform/connectivity';
import { devicePlatform } from '../../platform/device';
import { MetadataBloc } from '../blocs/metadata.bloc';
import type { ApiEnvironment } from './api_environment';

/** The app's own wiring of the server client: the session, the configuration, the platform. */
export const defaultApiEnvironment = (): ApiEnvironment => ({
  // A null or undefined key makes the request signing fall back to the pre-login word.
  getPublicKey: () => Session.instance.getPublicKey(),
  getPrivateKey: () => Session.instance.getPrivateKey(),
  getValue: (key) => AppParameters.instance.getValue(key),
  platformName: () => devicePlatform().platform,
  appVersion: () => devicePlatform().getAppVersion(),
  connectivity: connectivityService,
  reachability: reachabilityProbe,
  metadataBloc: () => BlocProvider.of(MetadataBloc),
});
