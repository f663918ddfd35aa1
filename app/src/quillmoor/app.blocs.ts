import { PresenterBloc } from './blocs/presenter/presenter.bloc';
import { AdInterstitialBloc } from './blocs/adreward/ad_interstitial.bloc';
import { AdRewardBloc } from './blocs/adreward/ad_reward.bloc';
import { AdRewardProviderTypeBuilder } from './blocs/adreward/ad_reward_provider';
import { BankBloc } from './blocs/bank/bank.bloc';
import { ChapterBloc } from './blocs/chapter/chapter.bloc';
import { DialogsBloc } from '../dialogues/blocs/dialogs.bloc';
import { DialogStateBloc } from '../dialogues/blocs/dialogs_state.bloc';
import { LaunchGameBloc } from './blocs/launch_game/launch_game.bloc';
import { MenuStateBloc } from './blocs/menu_state/menu_state.bloc';
import { MetadataBloc } from '../api_client/blocs/metadata.bloc';
import { DialoguesActions } from './store/dialogues/dialogues.actions';
import { wireStoreNeighbours } from './store/neighbour_actions';

/** The blocs that live as long as the app view, but the marketing bloc, which each build makes anew. */
export interface AppBlocs {
  readonly presenterBloc: PresenterBloc;
  readonly metadataBloc: MetadataBloc;
  readonly adRewardBloc: AdRewardBloc;
  readonly adInterstitialBloc: AdInterstitialBloc;
  readonly chapterBloc: ChapterBloc;
  readonly bankBloc: BankBloc;
  readonly dialogsBloc: DialogsBloc;
  readonly dialogStateBloc: DialogStateBloc;
  readonly launchGameBloc: LaunchGameBloc;
  readonly menuStateBloc: MenuStateBloc;
}

/**
 * Makes the app's blocs in their order, the stores given their neighbours' actions first; the two
 * advertisement blocs share one provider.
 */
export function createAppBlocs(): AppBlocs {
  wireStoreNeighbours();
  const presenterBloc = new PresenterBloc({ assetRetry: DialoguesActions.getStoryline });
  const metadataBloc = new MetadataBloc();
  const bankBloc = new BankBloc();
  const adProvider = AdRewardProviderTypeBuilder.build();
  const adRewardBloc = new AdRewardBloc(adProvider);
  const adInterstitialBloc = new AdInterstitialBloc(adProvider, 0);
  const chapterBloc = new ChapterBloc(presenterBloc);
  const dialogsBloc = new DialogsBloc();
  const dialogStateBloc = new DialogStateBloc();
  const launchGameBloc = new LaunchGameBloc();
  const menuStateBloc = new MenuStateBloc();
  return {
    presenterBloc,
    metadataBloc,
    adRewardBloc,
    adInterstitialBloc,
    chapterBloc,
    bankBloc,
    dialogsBloc,
    dialogStateBloc,
    launchGameBloc,
    menuStateBloc,
  };
}

/** Disposes the app's blocs in their order, the marketing bloc of the last build among them. */
export function disposeAppBlocs(blocs: AppBlocs, marketing: { dispose(): void } | undefined): void {
  blocs.presenterBloc.dispose();
  blocs.metadataBloc.dispose();
  marketing?.dispose();
  blocs.adRewardBloc.dispose();
  blocs.adInterstitialBloc.dispose();
  blocs.chapterBloc.dispose();
  blocs.dialogsBloc.dispose();
  blocs.launchGameBloc.dispose();
  blocs.menuStateBloc.dispose();
  blocs.bankBloc.dispose();
  blocs.dialogStateBloc.dispose();
}
