import type { StoryCinematicAnimation, StoryPosition } from '../transformers/story_data.fields';
import { integerOf, versionText } from '../../components/models/version_text';
import { CinematicModel, CinematicPartModel, Position } from '../../components/models/cinematic.model';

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
