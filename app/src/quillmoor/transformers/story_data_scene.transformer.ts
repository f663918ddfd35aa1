/*
 * Chooses by the type of a story answer which kind of scene to build, then fills that scene step
 * by step while fetching the files it needs through the asset store. A dialogue is the longest
 * path: settings, background, actors, then lines and sounds, with a fallback from animated models
 * to still pictures. Fields the scene cannot do without are checked just before use, so an
 * incomplete answer rejects with the name of what is absent. Settings written before such a
 * failure stay written.
 */
import type { Actor } from '../../api_client/model/story/story';
import { AssetType, AssetTypeExtension } from '../../assets/asset.enum';
import type { AssetManager } from '../../assets/asset_manager';
import { PreloadHelper } from '../../assets/helper/preload.helper';
import { tr } from '../../components/i18n/translate';
import { Session } from '../../components/session/session';
import { parseColor } from '../../config/model/color';
import { AppParameters } from '../../config/parameters';
import { Dialogue, DialogueModel } from '../../dialogues/models/dialogues';
import { BackgroundModel } from '../models/background.model';
import { CinematicExtension } from '../models/cinematic.model';
import { DialogueModelExtension } from '../models/dialogue.extension';
import { SceneModel, SceneModelType, UpcomingSceneModel } from '../models/scene.model';
import { SoundModel } from '../models/sound.model';
import { StaticCharacterExtension } from '../models/static_character.model';
import { VarModifier } from '../models/var_modifier';
import { versionText } from '../../components/models/version_text';
import type { StoryActor, StoryAsset, StoryDataFields, StoryMoment, StoryPreload } from './story_data.fields';

/** What the transformer fetches through. */
export type SceneAssetStore = Pick<AssetManager, 'getAsset' | 'hasNpcAssets'>;

/** The part of preloading the transformer waits for: the moment's priority model archives. */
export interface PriorityArchives {
  /**
   * The promise carries no result, so a caller that must know which archives arrived has to ask
   * the asset store afterwards.
   */
  downloadPriorityNpcAssets(preload: StoryPreload | null | undefined): Promise<void>;
}

export type TransformerSettings = Pick<Session, 'setDisabledBtnMenu' | 'setDialogPrice'>;

/**
 * Both parts have a default taken from the running app; giving them lets the transformer work
 * without the session or real downloads.
 */
export interface TransformerOptions {
  readonly preloadHelper?: (assetManager: SceneAssetStore) => PriorityArchives;
  readonly settings?: TransformerSettings;
}

/**
 * Only null and undefined are dropped. The order of the rest is kept, which matters for actors
 * since their pictures are fetched and listed in that order.
 */
function present<T>(list: ReadonlyArray<T | null | undefined>): T[] {
  return list.filter((entry): entry is T => entry !== null && entry !== undefined);
}

/**
 * Only null and undefined count as absent: false, 0 and an empty string are returned as they are.
 * A lock or default flag of false therefore passes, and the caller can branch on it.
 */
function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new TypeError(`Story data without ${what}`);
  return value;
}

/**
 * Turns one answer of the story endpoints into the scene it shows, fetching on the way every file
 * the scene shows at once, one fetch after another, so the finished scene points only at files on
 * the device. Nothing is caught: the first failure ends the transformation.
 */
export class StoryDataToSceneModelTransformer {
  private readonly preloadHelper: (assetManager: SceneAssetStore) => PriorityArchives;
  private readonly settings: TransformerSettings;

  constructor(
    readonly assetManager: SceneAssetStore,
    options: TransformerOptions = {},
  ) {
    // The cast holds only if the store given is a whole AssetManager. A caller passing an object
    // with just the two methods of SceneAssetStore has to supply its own `preloadHelper`.
    this.preloadHelper =
      options.preloadHelper ?? ((assetManager) => new PreloadHelper(assetManager as AssetManager));
    this.settings = options.settings ?? Session.instance;
  }

  /**
   * Each type needs a moment, so it is checked before the switch. The synchronous branches may
   * throw, but inside this async method that still reaches the caller as a rejected promise.
   */
  async transform(storyData: StoryDataFields, isAnimationEnabled: boolean): Promise<SceneModel> {
    const moment = required(storyData.moment, 'a moment');
    switch (storyData.type) {
      case 'NullMoment':
        // The lock is required only when there is an upcoming episode; without one, the story ends
        // whatever the lock says. An open episode, with a lock of false, also goes to the
        // end-of-episode scene, which then carries its id.
        if (moment.upcomingEpisode && required(moment.locked, 'the lock of its upcoming episode')) {
          return this._transformUpcomingEpisode(moment);
        }
        return this._transformEndEpisode(moment);
      case 'VariableModifier':
        return this._transformVariableModifierEpisode(moment);
      case 'Place':
        return this._transformPlaceMoment(storyData, moment);
      default: {
        const pov = required(moment.povStyle, 'a point of view');
        // Only the default point of view lets the phone's messages be opened.
        await this.settings.setDisabledBtnMenu(
          !required(pov.default, 'the default flag of its point of view'),
        );
        return this._transformDialog(storyData, moment, isAnimationEnabled);
      }
    }
  }

  /**
   * With animations on, the priority archives are downloaded and the played models are looked up;
   * if all are there, the scene is finished without still pictures. With animations off, or when
   * one model is absent, each actor gets its emotion picture first. Both ways end in
   * `_finishDialog`.
   */
  private async _transformDialog(
    storyData: StoryDataFields,
    moment: StoryMoment,
    isAnimationEnabled: boolean,
  ): Promise<SceneModel> {
    const scene = new SceneModel();
    scene.type = SceneModelType.dialog;
    scene.isAnimationEnabled = isAnimationEnabled;
    const episode = required(storyData.episode, 'an episode');
    scene.episodeNumber = episode.number ?? undefined;
    const storyline = required(storyData.story?.storyline, 'a storyline');
    await this.settings.setDialogPrice(storyline.dialogPrice ?? undefined);
    await this._setBackground(scene, moment);
    const stage = required(moment.scene, 'a scene');
    // The result is not used here. The check makes an answer without a narrator fail before any
    // archive or emotion picture is requested.
    required(moment.narrator, 'a narrator');
    // A missing list of actors is an empty stage with animations on, but an error with animations
    // off. Null entries are dropped in both cases.
    const actors = present(isAnimationEnabled ? (stage.actors ?? []) : required(stage.actors, 'its actors'));
    scene.actors = actors as Actor[];
    if (isAnimationEnabled) {
      // This must finish before the models are looked up, or a model still on its way would count
      // as absent and turn the stage into still pictures.
      await this.preloadHelper(this.assetManager).downloadPriorityNpcAssets(
        required(moment.preload, 'a preload'),
      );
      // A model whose archive could not be fetched or unpacked today would leave its character
      // undrawn: the whole stage is then drawn with the still pictures instead.
      if (await this._allModelsOnDevice(actors)) return this._finishDialog(scene, storyData);
      // Whoever draws the scene reads this flag, not the argument of `transform`, so it has to
      // follow the fallback. The actors stay on the scene as well.
      scene.isAnimationEnabled = false;
    }
    // One picture at a time, in actor order. A character is added only once its path is set, so
    // the list holds no entry without a file.
    for (const actor of actors) {
      const character = StaticCharacterExtension.fromActor(actor);
      const emotion = character.emotion;
      const file = await this.assetManager.getAsset(
        AssetType.emotion,
        required(emotion.id, 'an emotion id'),
        required(emotion.security, 'an emotion security word'),
        emotion.version ?? versionText(undefined),
      );
      emotion.path = file.path;
      scene.staticCharacters.push(character);
    }
    return this._finishDialog(scene, storyData);
  }

  /** Whether every actor that plays a Live2D model has that model's files on the device. */
  private async _allModelsOnDevice(actors: readonly StoryActor[]): Promise<boolean> {
    for (const actor of actors) {
      const npcId = actor.emotion?.npc?.id;
      const model = actor.emotion?.live2d?.model?.name;
      // Actors without a character id or a model name, an empty name included, have nothing to
      // look up and do not block the animation. An id of 0 is still checked. If no actor plays a
      // model, the loop ends with true.
      if (npcId === null || npcId === undefined || !model) continue;
      if (!(await this.assetManager.hasNpcAssets(npcId, model))) return false;
    }
    return true;
  }

  /**
   * The lines are built from the whole answer rather than from the scene, so they come out the
   * same after the fallback to still pictures. Sounds are fetched last, after the stage.
   */
  private async _finishDialog(scene: SceneModel, storyData: StoryDataFields): Promise<SceneModel> {
    scene.dialogueModel = DialogueModelExtension.fromStoryData(storyData);
    await this._setSounds(scene, storyData);
    return scene;
  }

  /**
   * Neither the dialogue price nor the menu button setting is touched here: both keep the value of
   * the last dialogue.
   */
  private async _transformPlaceMoment(storyData: StoryDataFields, moment: StoryMoment): Promise<SceneModel> {
    const scene = new SceneModel();
    scene.type = SceneModelType.place;
    await this._setBackground(scene, moment);
    await this._setSounds(scene, storyData);
    return scene;
  }

  /**
   * Fetches nothing. A missing modifier is an error, but a modifier without an id is passed on
   * with undefined.
   */
  private _transformVariableModifierEpisode(moment: StoryMoment): SceneModel {
    const scene = new SceneModel();
    scene.type = SceneModelType.variableModifier;
    scene.varModifier = new VarModifier(
      required(moment.variableModifier, 'a variable modifier').id ?? undefined,
    );
    return scene;
  }

  /**
   * Serves both a finished story and an episode whose successor is already open. The upcoming id
   * tells them apart: 9 when episode 9 follows, undefined when nothing does.
   */
  private _transformEndEpisode(moment: StoryMoment): SceneModel {
    const scene = new SceneModel();
    scene.type = SceneModelType.endEpisode;
    scene.episodeNumber = required(moment.endEpisode, 'the ended episode').number ?? undefined;
    scene.upcomingEpisodeId = moment.upcomingEpisode?.id ?? undefined;
    return scene;
  }

  private async _transformUpcomingEpisode(moment: StoryMoment): Promise<SceneModel> {
    const upcoming = required(moment.upcomingEpisode, 'an upcoming episode');
    const scene = new UpcomingSceneModel();
    scene.type = SceneModelType.upcomingEpisode;
    // The picture belongs to the upcoming episode, not the one just ended. An episode without a
    // version is still requested, with the text `versionText` gives for none.
    const file = await this.assetManager.getAsset(
      AssetType.episode,
      required(upcoming.id, 'the upcoming episode id'),
      required(upcoming.security, 'the upcoming episode security word'),
      versionText(upcoming.version),
    );
    scene.background = new BackgroundModel();
    scene.background.path = file.path;
    // The teaser is a single line without an id, as it is no choice the player can send back.
    scene.dialogueModel = new DialogueModel([
      new Dialogue({
        text: upcoming.description ?? undefined,
        name: tr('dialogs.upcoming.next_title'),
        isDefaultStyle: false,
        nameColor: parseColor('#000000'),
        // The episode's "type" names no font family: the teaser is drawn in the running text's.
        font: AppParameters.instance.textFont,
      }),
    ]);
    // `episodeNumber` is the ended episode, and the upcoming one has its own field. Here the ended
    // episode may be absent, whereas the end-of-episode scene requires it.
    scene.episodeNumber = moment.endEpisode?.number ?? undefined;
    scene.upcomingEpisodeId = upcoming.id ?? undefined;
    scene.upcomingEpisodeNumber = upcoming.number ?? undefined;
    scene.locked = moment.locked ?? undefined;
    scene.currentDate = moment.currentDate ?? undefined;
    scene.releaseDate = moment.releaseDate ?? undefined;
    return scene;
  }

  private async _setBackground(scene: SceneModel, moment: StoryMoment): Promise<void> {
    // The last place wins over the place when both are given, and one of them must be there.
    const place = required(moment.lastPlace ?? moment.place, 'a place');
    const file = await this._fetch(AssetType.place, place, 'place');
    scene.background = BackgroundModel.fromLastPlace(place);
    scene.background.path = file.path;
    const animation = moment.cinematicAnimation;
    if (animation === null || animation === undefined) return;
    const cinematic = CinematicExtension.fromCinematic(animation);
    // The background holds this same object, so the paths written to its parts in the loop below
    // reach the scene without another assignment.
    scene.background.cinematic = cinematic;
    for (const part of cinematic.parts) {
      const partFile = await this.assetManager.getAsset(
        AssetType.cinematicPart,
        required(part.id, 'a cinematic part id'),
        required(part.security, 'a cinematic part security word'),
        part.version ?? versionText(undefined),
      );
      part.path = partFile.path;
    }
  }

  private async _setSounds(scene: SceneModel, storyData: StoryDataFields): Promise<void> {
    const slots = [
      ['ambiance', storyData.ambiance],
      ['effect', storyData.sound],
      ['music', storyData.music],
    ] as const;
    // The field name decides where the sound lands, and the asset's own type decides which kind of
    // file is requested; the two may differ. An absent sound leaves its slot unset.
    for (const [field, asset] of slots) {
      if (asset === null || asset === undefined) continue;
      const file = await this._fetch(AssetTypeExtension.soundAssetFromType(asset.type), asset, 'sound');
      const sound = SoundModel.fromAsset(asset);
      sound.path = file.path;
      scene[field] = sound;
    }
  }

  /**
   * `what` only serves the error text: a place without an id fails with "Story data without a
   * place id". The checks run before the store is called, so an incomplete asset causes no
   * request.
   */
  private _fetch(type: AssetType, asset: StoryAsset, what: string) {
    return this.assetManager.getAsset(
      type,
      required(asset.id, `a ${what} id`),
      required(asset.security, `a ${what} security word`),
      versionText(asset.version),
    );
  }
}
