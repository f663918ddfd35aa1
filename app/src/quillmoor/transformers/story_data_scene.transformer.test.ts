/*
 * Drives the transformer with a mocked asset store, priority download and settings, and checks the
 * scenes it builds from small story answers. The builders make a complete dialogue answer, and
 * each case overrides the fields it is about. Each request to the store is noted in `fetched` as
 * kind, id and version. Cases compare that list whole, so an added, dropped or reordered fetch
 * fails them even when the scene itself looks right.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AssetType } from '../../assets/asset.enum';
import { loadDialogsConfiguration } from '../../dialogues/widgets/dialogs.test_support';
import { SceneModelType, UpcomingSceneModel } from '../models/scene.model';
import { StoryDataToSceneModelTransformer } from './story_data_scene.transformer';
import type { StoryDataFields, StoryMoment } from './story_data.fields';

beforeAll(loadDialogsConfiguration);

/**
 * `extra` is spread last, so it can replace the version or add a type. Without it the version is
 * 3, which is why most entries in `fetched` end in ":3".
 */
const asset = (id: number, extra: object = {}) => ({ id, security: 'sec', version: 3, ...extra });

/**
 * The override is shallow: passing `scene` replaces both the actors and the special question.
 * Neither actor here names a Live2D model, so with animations on there is no model to look for on
 * the device.
 */
function dialogMoment(extra: Partial<StoryMoment> = {}): StoryMoment {
  return {
    scene: {
      actors: [
        { id: 1, x: 10, y: 20, emotion: asset(41) },
        { id: 2, x: 60, y: 20, emotion: asset(42) },
      ],
      specialQuestion: 'Dare?',
    },
    dialogs: [
      { id: 1, response: 'Run', style: 'default', type: 'Dialog' },
      { id: 2, response: 'Open', type: 'SceneToSpecial', unlocked: false, price: 5, good: true },
    ],
    place: asset(7),
    narrator: { name: 'Mara' },
    povStyle: { color: '#112233', font: 'Lora', default: true },
    preload: {},
    ...extra,
  };
}

/**
 * Models are listed as character id, slash, model name, such as '1/ona'. The list is fixed for the
 * whole case: the mocked download adds nothing to it, so a model left out stays absent after the
 * download as well.
 */
function transformer(modelsOnDevice: readonly string[] = []) {
  const fetched: string[] = [];
  const assets = {
    hasNpcAssets: vi.fn(async (id: number, model: string) => modelsOnDevice.includes(`${id}/${model}`)),
    getAsset: vi.fn(async (type: AssetType, id: number, _security: string, version: string) => {
      // Noted at the moment of the call, so the list gives the order of the requests. The path
      // returned is made of kind and id, which lets a case tell from a scene's path which request
      // filled it.
      fetched.push(`${type.value}:${id}:${version}`);
      return { path: `/files/${type.value}/${id}` } as never;
    }),
  };
  const priority = { downloadPriorityNpcAssets: vi.fn(async () => undefined) };
  const settings = { setDisabledBtnMenu: vi.fn(async () => true), setDialogPrice: vi.fn(async () => true) };
  const subject = new StoryDataToSceneModelTransformer(assets, { preloadHelper: () => priority, settings });
  return { subject, fetched, priority, settings };
}

/**
 * A key given in `extra` wins even when its value is undefined, which is how a case below sends an
 * answer with no type.
 */
const dialogData = (moment: StoryMoment, extra: Partial<StoryDataFields> = {}): StoryDataFields => ({
  type: 'Dialog',
  story: { id: 1, storyline: { dialogPrice: 2 } },
  episode: { number: 4 },
  moment,
  ...extra,
});

describe('StoryDataToSceneModelTransformer', () => {
  it.each([
    [
      'an upcoming episode still locked gives its countdown',
      {
        upcomingEpisode: { id: 9, number: 5, security: 's', description: 'Soon' },
        locked: true,
        endEpisode: { number: 4 },
      },
      SceneModelType.upcomingEpisode,
      9,
    ],
    [
      'an upcoming episode already open ends the episode towards it',
      { upcomingEpisode: { id: 9 }, locked: false, endEpisode: { number: 4 } },
      SceneModelType.endEpisode,
      9,
    ],
    [
      'no upcoming episode ends the story, whatever the lock',
      { locked: true, endEpisode: { number: 4 } },
      SceneModelType.endEpisode,
      undefined,
    ],
  ])('a null moment: %s', async (_name, moment, type, upcomingEpisodeId) => {
    const { subject } = transformer();
    // The answer carries neither story, episode nor point of view: a null moment has to be
    // transformed without them.
    const scene = await subject.transform({ type: 'NullMoment', moment }, true);
    expect(scene.type).toBe(type);
    expect(scene.upcomingEpisodeId).toBe(upcomingEpisodeId);
    expect(scene.episodeNumber).toBe(4);
    if (type === SceneModelType.upcomingEpisode) {
      expect(scene).toBeInstanceOf(UpcomingSceneModel);
      expect(scene.background?.path).toBe('/files/episode/9');
      expect(scene.dialogueModel?.dialogues.map((line) => [line.id, line.text])).toEqual([
        [undefined, 'Soon'],
      ]);
    }
  });

  // The switch has a default branch and no case for 'Dialog', so an unknown type and a missing one
  // both take the dialogue path.
  it.each([['some moment type'], [undefined]])('the type %s gives a dialogue scene', async (type) => {
    const { subject } = transformer();
    const scene = await subject.transform(dialogData(dialogMoment(), { type }), true);
    expect(scene.type).toBe(SceneModelType.dialog);
  });

  it('builds a dialogue scene with animations on: the last place, the priority archives awaited, the lines', async () => {
    const { subject, fetched, priority, settings } = transformer();
    const scene = await subject.transform(
      dialogData(dialogMoment({ lastPlace: asset(8, { version: 9999999999 }) })),
      true,
    );
    expect(fetched).toEqual(['place:8:9999999999']);
    expect(scene.background).toMatchObject({ id: 8, path: '/files/place/8', version: '9999999999' });
    expect(priority.downloadPriorityNpcAssets).toHaveBeenCalledTimes(1);
    expect(scene.actors).toHaveLength(2);
    expect(scene.staticCharacters).toEqual([]);
    expect(scene.isAnimationEnabled).toBe(true);
    expect(scene.episodeNumber).toBe(4);
    expect(settings.setDialogPrice).toHaveBeenCalledWith(2);
    expect(settings.setDisabledBtnMenu).toHaveBeenCalledWith(false);
    const [plain, special] = scene.dialogueModel!.dialogues;
    expect(plain).toMatchObject({
      id: 1,
      text: 'Run',
      name: 'Mara',
      isDefaultStyle: true,
      font: 'Lora',
      isGoodAnswer: false,
      isSceneSpecial: false,
      question: 'Dare?',
    });
    expect(special).toMatchObject({
      isDefaultStyle: false,
      isSceneSpecial: true,
      unlocked: false,
      price: 5,
      isGoodAnswer: true,
    });
    // A colour of six digits is opaque: '#112233' gets ff in front and becomes 0xff112233.
    expect(plain.nameColor?.value).toBe(0xff112233);
  });

  it('with animations off draws each actor as its emotion picture, in actor order, and awaits no archive', async () => {
    const { subject, fetched, priority } = transformer();
    const scene = await subject.transform(dialogData(dialogMoment()), false);
    // The place comes first and then one picture per actor. A change to parallel fetching or a
    // different actor order would show here.
    expect(fetched).toEqual(['place:7:3', 'emotion:41:3', 'emotion:42:3']);
    expect(scene.staticCharacters.map((character) => [character.x, character.emotion.path])).toEqual([
      [10, '/files/emotion/41'],
      [60, '/files/emotion/42'],
    ]);
    expect(priority.downloadPriorityNpcAssets).not.toHaveBeenCalled();
  });

  describe('animations on, with characters played by Live2D models', () => {
    // Both the character id and the model name are set, since the transformer looks for a model on
    // the device only when it has the two. The emotion keeps its own id, used when the still
    // picture is fetched instead.
    const played = (npc: number, model: string, emotion: number) => ({
      id: npc,
      x: 10 * npc,
      y: 20,
      emotion: asset(emotion, { npc: { id: npc }, live2d: { model: { name: model } } }),
    });
    // The middle actor has no model, so it must neither trigger the fallback nor stop the check of
    // the actor after it.
    const stage = dialogMoment({
      scene: {
        actors: [played(1, 'ona', 41), { id: 2, x: 60, y: 20, emotion: asset(42) }, played(3, 'tam', 43)],
      },
    });

    it('keeps the models when each played model is on the device', async () => {
      const { subject, fetched } = transformer(['1/ona', '3/tam']);
      const scene = await subject.transform(dialogData(stage), true);
      expect(scene.isAnimationEnabled).toBe(true);
      expect(scene.staticCharacters).toEqual([]);
      expect(fetched).toEqual(['place:7:3']);
    });

    // Only '3/tam' is absent, yet characters 1 and 2 become pictures as well: the choice is made
    // for the stage, not per actor. The two dialogue lines must survive the switch.
    it('draws the whole stage as still pictures when one model could not be brought to the device', async () => {
      const { subject, fetched, priority } = transformer(['1/ona']);
      const scene = await subject.transform(dialogData(stage), true);
      expect(priority.downloadPriorityNpcAssets).toHaveBeenCalledTimes(1);
      expect(scene.isAnimationEnabled).toBe(false);
      expect(fetched).toEqual(['place:7:3', 'emotion:41:3', 'emotion:42:3', 'emotion:43:3']);
      expect(scene.staticCharacters.map((character) => character.emotion.path)).toEqual([
        '/files/emotion/41',
        '/files/emotion/42',
        '/files/emotion/43',
      ]);
      expect(scene.dialogueModel?.dialogues).toHaveLength(2);
    });
  });

  // Eight digits carry the alpha first, so '#80AABBCC' keeps 80, while six digits without the hash
  // are read as opaque.
  it.each([
    ['AABBCC', 0xffaabbcc],
    ['#80AABBCC', 0x80aabbcc],
  ])('reads the colour %s', async (color, value) => {
    const { subject } = transformer();
    const scene = await subject.transform(
      dialogData(dialogMoment({ povStyle: { color, font: 'Lora', default: false } })),
      true,
    );
    expect(scene.dialogueModel!.dialogues[0].nameColor?.value).toBe(value);
  });

  // The asset's type picks the kind that is fetched, and the field of the answer picks the slot of
  // the scene. Sound 2 is thus requested as soundMusic but stored as the effect, and the music
  // slot stays empty.
  it('fetches the sounds in order, each by its own kind, a "music" sound still landing in the effect', async () => {
    const { subject, fetched } = transformer();
    const scene = await subject.transform(
      {
        type: 'Place',
        moment: { place: asset(7) },
        ambiance: asset(1, { type: 'ambiance' }),
        sound: asset(2, { type: 'music' }),
      },
      true,
    );
    expect(scene.type).toBe(SceneModelType.place);
    expect(fetched).toEqual(['place:7:3', 'soundAmbiance:1:3', 'soundMusic:2:3']);
    expect(scene.effect?.path).toBe('/files/soundMusic/2');
    expect(scene.music).toBeUndefined();
    expect(scene.dialogueModel).toBeUndefined();
  });

  it('fetches the cinematic parts one by one after the place', async () => {
    const { subject, fetched } = transformer();
    const cinematicAnimation = {
      cinematic: { id: 3, version: 1, animationDuration: 2500, security: 'c' },
      parts: [
        { cinematicPart: { id: 31, order: 1, version: 1, security: 'p' } },
        { cinematicPart: { id: 32, order: 2, version: 1, security: 'p' } },
      ],
    };
    const scene = await subject.transform(dialogData(dialogMoment({ cinematicAnimation })), true);
    expect(fetched).toEqual(['place:7:3', 'cinematicPart:31:1', 'cinematicPart:32:1']);
    // A duration of 2500 is expected as 3: divided by 1000 it is 2.5, and the half goes up.
    expect(scene.background?.cinematic).toMatchObject({ id: 3, duration: 3 });
  });

  it('a variable modifier fetches nothing', async () => {
    const { subject, fetched } = transformer();
    const scene = await subject.transform(
      { type: 'VariableModifier', moment: { variableModifier: { id: 12 } } },
      true,
    );
    expect(scene.varModifier?.id).toBe(12);
    expect(fetched).toEqual([]);
  });
});
