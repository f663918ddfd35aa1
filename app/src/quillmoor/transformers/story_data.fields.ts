/**
 * What the story engine reads of the server's story data. Every field may be missing from an
 * answer, so each is optional here and checked where it is needed; the API client's models fit
 * these shapes. Lists may hold null entries, which are skipped.
 */

/** A version as the API client keeps it: a number, or a lossless number that converts to one. */
export type VersionNumber = number | { valueOf(): number };

export interface StoryAsset {
  readonly id?: number | null;
  readonly security?: string | null;
  readonly version?: VersionNumber | null;
  readonly type?: string | null;
}

export interface StoryEmotion {
  readonly id?: number | null;
  readonly security?: string | null;
  readonly version?: VersionNumber | null;
  /** The character the emotion belongs to; its id names the model archives' folder. */
  readonly npc?: { readonly id?: number | null } | null;
  /** The Live2D model that plays the emotion, when it has one. */
  readonly live2d?: { readonly model?: { readonly name?: string | null } | null } | null;
}

export interface StoryActor {
  readonly id?: number | null;
  readonly x?: number | null;
  readonly y?: number | null;
  readonly emotion?: StoryEmotion | null;
}

export interface StoryEpisode {
  readonly id?: number | null;
  readonly number?: number | null;
  readonly label?: string | null;
  readonly name?: string | null;
  readonly description?: string | null;
  readonly type?: string | null;
  readonly security?: string | null;
  readonly version?: VersionNumber | null;
}

export interface StoryDialog {
  readonly type?: string | null;
  readonly id?: number | null;
  readonly response?: string | null;
  readonly style?: string | null;
  readonly good?: boolean | null;
  readonly unlocked?: boolean | null;
  readonly price?: number | null;
}

export interface StoryPosition {
  readonly x?: number | null;
  readonly y?: number | null;
  readonly z?: number | null;
}

export interface StoryCinematicAnimation {
  readonly cinematic?: {
    readonly id?: VersionNumber | null;
    readonly version?: VersionNumber | null;
    readonly special?: boolean | null;
    readonly animationDuration?: VersionNumber | null;
    readonly security?: string | null;
  } | null;
  readonly parts?: ReadonlyArray<{
    readonly cinematicPart?: {
      readonly id?: VersionNumber | null;
      readonly order?: VersionNumber | null;
      readonly version?: VersionNumber | null;
      readonly security?: string | null;
    } | null;
    readonly startPosition?: StoryPosition | null;
    readonly endPosition?: StoryPosition | null;
  } | null> | null;
}

export interface StoryPreload {
  readonly places?: ReadonlyArray<StoryAsset | null> | null;
  readonly sounds?: ReadonlyArray<StoryAsset | null> | null;
  readonly emotions?: ReadonlyArray<StoryAsset | null> | null;
  readonly models?: ReadonlyArray<{
    readonly npc?: StoryAsset | null;
    readonly models?: ReadonlyArray<string | null> | null;
  } | null> | null;
}

export interface StoryMoment {
  readonly scene?: {
    readonly actors?: ReadonlyArray<StoryActor | null> | null;
    readonly specialQuestion?: string | null;
  } | null;
  readonly upcomingEpisode?: StoryEpisode | null;
  readonly endEpisode?: StoryEpisode | null;
  readonly dialogs?: ReadonlyArray<StoryDialog | null> | null;
  readonly lastPlace?: StoryAsset | null;
  readonly place?: StoryAsset | null;
  readonly narrator?: { readonly name?: string | null } | null;
  readonly povStyle?: {
    readonly color?: string | null;
    readonly font?: string | null;
    readonly default?: boolean | null;
  } | null;
  readonly preload?: StoryPreload | null;
  readonly cinematicAnimation?: StoryCinematicAnimation | null;
  readonly variableModifier?: { readonly id?: number | null } | null;
  readonly locked?: boolean | null;
  readonly currentDate?: Date | null;
  readonly releaseDate?: Date | null;
}

export interface StoryDataFields {
  readonly story?: {
    readonly id?: number | null;
    readonly storyline?: { readonly dialogPrice?: number | null } | null;
  } | null;
  readonly type?: string | null;
  readonly moment?: StoryMoment | null;
  readonly episode?: StoryEpisode | null;
  readonly ambiance?: StoryAsset | null;
  readonly sound?: StoryAsset | null;
  readonly music?: StoryAsset | null;
}
