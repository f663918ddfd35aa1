import type { StoryCinematicAnimation, StoryPosition } from '../transformers/story_data.fields';
import { integerOf, versionText } from './version_text';

/** A place on the scene: percent of its width and of the screen height, and a scale factor. */
export class Position {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly z: number,
  ) {}
}

export class CinematicPartModel {
  id?: number;
  startPosition?: Position;
  endPosition?: Position;
  /** Drawing order, lower below. */
  order?: number;
  security?: string;
  version?: string;
  /** Device path of the part's picture, set once it is fetched. */
  path?: string;
}

/** A moment's animated picture, made of parts that move between two positions. */
export class CinematicModel {
  id?: number;
  version?: string;
  security?: string;
  /** Seconds every part takes to move. */
  duration = 8;
  parts: CinematicPartModel[] = [];
  unlocked = false;
  special = false;
}

function positionOf(position: StoryPosition | null | undefined): Position {
  return new Position(position?.x ?? 0, position?.y ?? 0, position?.z ?? 0);
}

type ServerPart = NonNullable<NonNullable<StoryCinematicAnimation['parts']>[number]>;

export const CinematicPartExtension = {
  fromCinematicPart(part: ServerPart): CinematicPartModel {
    const model = new CinematicPartModel();
    model.id = integerOf(part.cinematicPart?.id);
    model.order = integerOf(part.cinematicPart?.order);
    model.security = part.cinematicPart?.security ?? undefined;
    model.version = versionText(part.cinematicPart?.version);
    model.startPosition = positionOf(part.startPosition);
    model.endPosition = positionOf(part.endPosition);
    return model;
  },
};

/** Halves away from zero, as the server's durations are rounded. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export const CinematicExtension = {
  fromCinematic(animation: StoryCinematicAnimation, options: { unlocked?: boolean } = {}): CinematicModel {
    const cinematic = animation.cinematic;
    const model = new CinematicModel();
    model.id = integerOf(cinematic?.id);
    const duration = cinematic?.animationDuration;
    model.duration = duration === null || duration === undefined ? 8 : roundHalfAway(Number(duration) / 1000);
    model.special = cinematic?.special ?? false;
    model.unlocked = options.unlocked ?? false;
    model.security = cinematic?.security ?? undefined;
    model.version = versionText(cinematic?.version);
    model.parts = (animation.parts ?? [])
      .filter((part): part is ServerPart => part !== null && part !== undefined)
      .map((part) => CinematicPartExtension.fromCinematicPart(part));
    return model;
  },
};
