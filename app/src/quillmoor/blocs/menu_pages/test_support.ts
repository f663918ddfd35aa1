/*
 * Builds a small app around the page operations so that tests can run them without a device or
 * server. appWorld first swaps in memory-backed stores, then renews the session, then puts new
 * blocs behind the scaffold key, and returns the pieces for assertions. The loading bloc is the
 * same instance in the app context and on the host, so the veil is observed on one object
 * whichever way an operation reaches it. All this state is global: a later call replaces what an
 * earlier one installed.
 */
import { vi } from 'vitest';
import { BlocContext } from '../../../components/blocs/bloc.context';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { keysManager, scaffoldKeyName } from '../../../components/helper/keys.manager';
import { LocalStorage } from '../../../components/storage/local_storage';
import { Session } from '../../../components/session/session';
import { MemoryPreferences, setPreferencesPlatform } from '../../../platform/preferences';
import { MemorySecureStorage, setSecureStoragePlatform } from '../../../platform/secure_storage';
import { PresenterBloc } from '../presenter/presenter.bloc';
import { ContactExtension } from './contact.extension';
import type { MenuPageStep, MenuPagesHost } from './menu_pages.host';
import type { AssetManager } from '../../../assets/asset_manager';

/** A phone's bloc reduced to what the page operations use, recording each page shown. */
export class FakeHost implements MenuPagesHost {
  conversationOffset = 0;
  readonly pages: [MenuPageStep, unknown][] = [];
  constructor(readonly loadingBloc: LoadingBloc) {}
  showPage(step: MenuPageStep, data: unknown): void {
    // Pages stay in the order shown, repeats included, so a test can check both sequence and data.
    this.pages.push([step, data]);
  }
}

/** Fresh app-wide blocs behind the scaffold key, fresh stores, and an asset store answering by id. */
export function appWorld(options: { failingAssetIds?: number[] } = {}) {
  setPreferencesPlatform(new MemoryPreferences({}));
  setSecureStoragePlatform(new MemorySecureStorage({}));
  LocalStorage.resetForTests();
  const session = Session.resetInstance();
  const loading = new LoadingBloc();
  const presenter = new PresenterBloc();
  // Errors are recorded and go no further; the presenter's own handling does not run.
  const addError = vi.spyOn(presenter, 'addError').mockImplementation(() => undefined);
  // Follow-up actions are recorded and resolve with undefined, so none of them really runs.
  const trigger = vi.spyOn(presenter, 'triggerAction').mockResolvedValue(undefined);
  keysManager.getKey(scaffoldKeyName).currentContext = new BlocContext(
    loading,
    new BlocContext(presenter, undefined),
  );
  const failing = new Set(options.failingAssetIds ?? []);
  const getAsset = vi.fn(async (_type: unknown, id: number, _security: string, version: string) => {
    if (failing.has(id)) throw new Error(`no asset ${id}`);
    // The path carries id and version: asset 4 in version 2 answers /device/4~2.png.
    return { path: `/device/${id}~${version}.png` };
  });
  ContactExtension.resetAssetManager({ getAsset } as unknown as AssetManager);
  return { session, loading, presenter, addError, trigger, getAsset, host: new FakeHost(loading) };
}
