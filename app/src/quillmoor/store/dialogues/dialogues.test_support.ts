/*
 * Gives story tests ready-made scenes and a store whose outer services are faked. A test builds a
 * scene with `scene`, wraps it with `story` and makes one of the harness's `api` mocks resolve
 * with it; the fake transformer then hands that same scene object back, so no parsing stands
 * between the test and the store. The harness replaces shared platform stores and services, so
 * call `restore` when the test ends.
 */
import { vi } from 'vitest';
import { Session } from '../../../components/session/session';
import { LocalStorage } from '../../../components/storage/local_storage';
import { AppState } from '../../../components/store/app_state';
import { MemoryPreferences, setPreferencesPlatform } from '../../../platform/preferences';
import { MemorySecureStorage, setSecureStoragePlatform } from '../../../platform/secure_storage';
import { Dialogue, DialogueModel } from '../../../dialogues/models/dialogues';
import { TestActions, TestStates, makePresenter } from '../../blocs/presenter/presenter.test_support';
import { BackgroundModel } from '../../models/background.model';
import { CinematicModel } from '../../../components/models/cinematic.model';
import { SceneModel, SceneModelType } from '../../models/scene.model';
import type { StoryDataFields } from '../../transformers/story_data.fields';
import {
  defaultDialoguesServices,
  setDialoguesServices,
  type DialoguesServices,
  type StoryEndpoints,
} from './dialogues.services';

/**
 * Every field is optional: `scene()` alone gives a dialog of episode 1 in place 5 with the single
 * line "Hello".
 */
export interface SceneFixture {
  type?: SceneModelType;
  place?: number;
  cinematic?: number;
  lines?: Dialogue[];
  episodeNumber?: number;
  upcomingEpisodeId?: number;
}

/** A scene as the transformer would build it. */
export function scene(fixture: SceneFixture = {}): SceneModel {
  const model = new SceneModel();
  model.type = fixture.type ?? SceneModelType.dialog;
  model.episodeNumber = fixture.episodeNumber ?? 1;
  model.upcomingEpisodeId = fixture.upcomingEpisodeId;
  // Other scene types get no background, so `place` and `cinematic` have no effect on them.
  if (model.type === SceneModelType.dialog || model.type === SceneModelType.place) {
    model.background = new BackgroundModel();
    model.background.id = fixture.place ?? 5;
    // Compared with undefined rather than tested for truth, so a cinematic id of 0 still makes a
    // cinematic.
    if (fixture.cinematic !== undefined) {
      model.background.cinematic = new CinematicModel();
      model.background.cinematic.id = fixture.cinematic;
    }
  }
  if (model.type === SceneModelType.dialog) {
    // `??` replaces only a missing list: `lines: []` gives a dialogue without lines, not the
    // "Hello" one.
    model.dialogueModel = new DialogueModel(fixture.lines ?? [new Dialogue({ id: 1, text: 'Hello' })]);
  }
  return model;
}

/** Story data carrying the scene the fake transformer gives for it. */
export function story(
  sceneModel: SceneModel,
  episode = { number: 1, label: '1', name: 'The Gate' },
): StoryDataFields & { scene: SceneModel } {
  // The type stays 'Dialog' whatever the scene's own type is; the fake transformer reads nothing
  // but `scene`.
  return { type: 'Dialog', moment: { preload: {} }, episode, scene: sceneModel };
}

/**
 * The keys serve twice: the harness makes one action per key, under the same name, leading to the
 * state held here. A new entry therefore adds its action too.
 */
export const promptStates = {
  showTuto: new TestStates('tuto'),
  showTutoChoice: new TestStates('tutoChoice'),
  showTutoScene: new TestStates('tutoScene'),
  firstConnectionNotification: new TestStates('dailyPa'),
  activateNotifications: new TestStates('notifications'),
  linkAccount: new TestStates('linkAccount'),
  showFreePa: new TestStates('freePa'),
  showPubReward: new TestStates('pubReward'),
  retryAction: new TestStates('retryError'),
} as const;

/**
 * The params pass through untouched, so a test can check in the resulting state what the store
 * gave the prompt.
 */
function stateAction(name: keyof typeof promptStates) {
  return new TestActions(
    name,
    async (from, params) => new AppState({ from, to: promptStates[name], params }),
  );
}

/** A store over a real presenter and Session, with the server, assets and other domains faked. */
export function storyHarness() {
  setPreferencesPlatform(new MemoryPreferences());
  setSecureStoragePlatform(new MemorySecureStorage());
  LocalStorage.resetForTests();
  const session = Session.resetInstance();
  const { bloc: presenter, report } = makePresenter();
  // These mocks have no result of their own: each returns undefined until the test sets one, which
  // it must do before a step that reads the answer.
  const api = {
    getStory: vi.fn<StoryEndpoints['getStory']>(),
    sceneTalk: vi.fn<StoryEndpoints['sceneTalk']>(),
    applyModifier: vi.fn<StoryEndpoints['applyModifier']>(),
    nextEpisode: vi.fn<StoryEndpoints['nextEpisode']>(),
  };
  const loading = {
    setLoading: vi.fn(async () => undefined),
    unsetLoading: vi.fn(async () => undefined),
    clearLoading: vi.fn(),
  };
  const chapter = { openRating: vi.fn() };
  const dialogs = { reopen: vi.fn() };
  const preload = {
    execute: vi.fn(async () => undefined),
    downloadAssets: vi.fn(async () => undefined),
    downloadPriorityNpcAssets: vi.fn(async () => undefined),
    downloadNpcAssets: vi.fn(async () => undefined),
  };
  const tracked: unknown[] = [];
  const services: DialoguesServices = {
    ...defaultDialoguesServices,
    storyApi: () => api,
    // Every call makes new mocks, so calls on an asset manager handed to the store cannot be
    // checked from the harness.
    assetManager: () => ({ getAsset: vi.fn(), hasNpcAssets: vi.fn() }),
    transformer: () => ({ transform: async (data) => (data as { scene: SceneModel }).scene }),
    preloadHelper: () => preload,
    playSoundsForScene: vi.fn(async () => undefined),
    live2dAvailable: vi.fn(async () => true),
    settings: () => session,
    assetsUrl: () => 'http://assets.test',
    environment: () => 'prod',
    isIOS: () => false,
    presenter: () => presenter,
    loading: () => loading,
    chapter: () => chapter,
    dialogs: () => dialogs,
    track: (event) => void tracked.push(event),
    actions: Object.fromEntries(
      Object.keys(promptStates).map((name) => [name, stateAction(name as keyof typeof promptStates)]),
    ),
  };
  // Setting the services returns the ones they replace, which `restore` puts back. It leaves the
  // in-memory stores and the session as they are; the next harness replaces those.
  const previous = setDialoguesServices(services);
  const restore = () => void setDialoguesServices(previous);
  return { session, presenter, report, api, loading, chapter, dialogs, preload, tracked, services, restore };
}
