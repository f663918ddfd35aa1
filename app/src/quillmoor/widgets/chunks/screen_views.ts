/*
 * The views that are not needed to start: each screen's views come in a chunk of their own, named
 * here, and are drawn through lazy views of the same names as the views they stand for.
 */
import { prepareInterfaceSounds } from '../../../components/widgets/sfx';
import { allowSoundFetches } from '../../../platform/audio';
import { storyChunk } from '../../store/dialogues/story_chunk';
import { Chunk } from './chunk';
import { lazyView } from './lazy_view';
import { screenPainted } from './pictures_drawn';

export const sceneChunk = new Chunk('scene', () => import('../scene/scene_kit'));
export const phoneChunk = new Chunk('phone', () => import('../menu/phone_kit'));
export const bankChunk = new Chunk('bank and ads', () => import('../bank/bank_kit'));
export const loginFormsChunk = new Chunk('login forms', () => import('../login/login_forms'));
export const endEpisodeChunk = new Chunk('end of episode', () => import('../end_episode/end_episode_kit'));
export const notificationsChunk = new Chunk(
  'notifications',
  () => import('../notifications/notifications_kit'),
);
/** What unpacks a character's downloaded archive, as the story first meets that character. */
export const unzipChunk = new Chunk('unzip', () => import('../../../zip_archive/zip_archive'));

/**
 * The chunks in the order a new player meets their screens: the title's login forms first, then
 * the story's steps, which the title's Play starts.
 */
export const screensAheadOfNeed: readonly Chunk<unknown>[] = [
  loginFormsChunk,
  storyChunk,
  sceneChunk,
  unzipChunk,
  phoneChunk,
  bankChunk,
  notificationsChunk,
  endEpisodeChunk,
];

/** Fetches the chunks one at a time: each shares the network with whatever the screen on show loads. */
export async function prefetchScreens(chunks: readonly Chunk<unknown>[] = screensAheadOfNeed): Promise<void> {
  for (const chunk of chunks) await chunk.preload();
}

let fetchingAhead = false;

/**
 * Fetches every screen's chunk while the first screen (the terms or the title) is shown, so that no
 * tap waits for a download: once that screen has been painted with its pictures and fonts, which
 * come first. The music comes last: it is heard only after a gesture (which lets it through at once),
 * and on a slow link its few hundred KB would hold back the chunks the next tap needs.
 */
export function prefetchAfterFirstScreen(): void {
  if (fetchingAhead) return;
  fetchingAhead = true;
  const afterFrame = globalThis.requestAnimationFrame ?? ((next: () => void) => queueMicrotask(next));
  // The screen is rendered in the frame to come: its pictures are in the document from then on.
  afterFrame(() => {
    void screenPainted().then(() =>
      prefetchScreens().then(() => {
        allowSoundFetches();
        // The controls' sounds are small, and the next tap plays one: they come first.
        prepareInterfaceSounds();
      }),
    );
  });
}

export const SceneBackground = lazyView(sceneChunk, (kit) => kit.SceneBackground, 'SceneBackground');
export const MenuAwareCharacters = lazyView(
  sceneChunk,
  (kit) => kit.MenuAwareCharacters,
  'MenuAwareCharacters',
);
export const DialogsWidget = lazyView(sceneChunk, (kit) => kit.DialogsWidget, 'DialogsWidget');
export const SwitchChapterRating = lazyView(
  sceneChunk,
  (kit) => kit.SwitchChapterRating,
  'SwitchChapterRating',
);
export const DialogsConfirm = lazyView(sceneChunk, (kit) => kit.DialogsConfirm, 'DialogsConfirm');
export const DialogsSceneSpecialMissingPa = lazyView(
  sceneChunk,
  (kit) => kit.DialogsSceneSpecialMissingPa,
  'DialogsSceneSpecialMissingPa',
);
export const TutoListWidget = lazyView(sceneChunk, (kit) => kit.TutoListWidget, 'TutoListWidget');
export const TutoCard = lazyView(sceneChunk, (kit) => kit.TutoCard, 'TutoCard');

// Both are mounted with the stack, under the first screens, and show nothing there.
export const MenuIconWidget = lazyView(phoneChunk, (kit) => kit.MenuIconWidget, 'MenuIconWidget', {
  fetchOnMount: false,
});
export const MenuMobileWidget = lazyView(phoneChunk, (kit) => kit.MenuMobileWidget, 'MenuMobileWidget');
export const ItemParamsCreditsWidget = lazyView(
  phoneChunk,
  (kit) => kit.ItemParamsCreditsWidget,
  'ItemParamsCreditsWidget',
);
export const DiaryCinematic = lazyView(phoneChunk, (kit) => kit.DiaryCinematic, 'DiaryCinematic');
export const ReplayDiaryWidget = lazyView(phoneChunk, (kit) => kit.ReplayDiaryWidget, 'ReplayDiaryWidget');
export const ItemSupportListModal = lazyView(
  phoneChunk,
  (kit) => kit.ItemSupportListModal,
  'ItemSupportListModal',
);

export const BankModal = lazyView(bankChunk, (kit) => kit.BankModal, 'BankModal');
export const FreePaModal = lazyView(bankChunk, (kit) => kit.FreePaModal, 'FreePaModal');
export const RefillPaCard = lazyView(bankChunk, (kit) => kit.RefillPaCard, 'RefillPaCard');
export const EnergyDayCard = lazyView(bankChunk, (kit) => kit.EnergyDayCard, 'EnergyDayCard');
export const PubRewardCard = lazyView(bankChunk, (kit) => kit.PubRewardCard, 'PubRewardCard');
export const RewardWidget = lazyView(bankChunk, (kit) => kit.RewardWidget, 'RewardWidget', {
  fetchOnMount: false,
});

export const LoginListModal = lazyView(loginFormsChunk, (kit) => kit.LoginListModal, 'LoginListModal');
export const LinkAccountModalFrame = lazyView(
  loginFormsChunk,
  (kit) => kit.LinkAccountModalFrame,
  'LinkAccountModalFrame',
);

export const EndOfGameWidget = lazyView(endEpisodeChunk, (kit) => kit.EndOfGameWidget, 'EndOfGameWidget');
export const PreEndOfGameWidget = lazyView(
  endEpisodeChunk,
  (kit) => kit.PreEndOfGameWidget,
  'PreEndOfGameWidget',
);
export const UpcomingEpisode = lazyView(endEpisodeChunk, (kit) => kit.UpcomingEpisode, 'UpcomingEpisode');

export const ActivateNotificationsModal = lazyView(
  notificationsChunk,
  (kit) => kit.ActivateNotificationsModal,
  'ActivateNotificationsModal',
);
export const ParagraphNotificationModal = lazyView(
  notificationsChunk,
  (kit) => kit.ParagraphNotificationModal,
  'ParagraphNotificationModal',
);
