import { Bool, describe, JsonModel, listOf, model, Num, readModel, Text } from '../json/fields';

/** A cinematic picture sequence. */
export class Cinematic extends JsonModel {
  version?: number;
  id?: number;
  name?: string;
  special?: boolean;
  /** "slide-l2r", "slide-r2l", "slide-t2b", "slide-b2t", "zoom-k2f" or "zoom-f2k". */
  animationType?: string;
  /** The duration of the whole cinematic in milliseconds. */
  animationDuration?: number;
  security?: string;

  static readonly fields = describe<Cinematic>([
    ['version', Num, '9999999999.0'],
    ['id', Num],
    ['name', Text],
    ['special', Bool],
    ['animationType', Text],
    ['animationDuration', Num],
    ['security', Text],
  ]);

  static fromJson(json: unknown): Cinematic {
    return readModel(Cinematic, json);
  }
}

/** One picture of a cinematic; parts stack by ascending order. */
export class CinematicPart extends JsonModel {
  version?: number;
  id?: number;
  order?: number;
  security?: string;

  static readonly fields = describe<CinematicPart>([
    ['version', Num, '9999999999.0'],
    ['id', Num],
    ['order', Num],
    ['security', Text],
  ]);

  static fromJson(json: unknown): CinematicPart {
    return readModel(CinematicPart, json);
  }
}

/** A point and scale of a cinematic part, as the server sends it. */
export class Position extends JsonModel {
  x?: number;
  y?: number;
  z?: number;

  static readonly fields = describe<Position>([
    ['x', Num, '0'],
    ['y', Num, '0'],
    ['z', Num, '0'],
  ]);

  static fromJson(json: unknown): Position {
    return readModel(Position, json);
  }
}

/** One animated part: a picture moving from its start to its end position. */
export class Parts extends JsonModel {
  cinematicPart?: CinematicPart;
  startPosition?: Position;
  endPosition?: Position;

  static readonly fields = describe<Parts>([
    ['cinematicPart', model(() => CinematicPart)],
    ['startPosition', model(() => Position)],
    ['endPosition', model(() => Position)],
  ]);

  static fromJson(json: unknown): Parts {
    return readModel(Parts, json);
  }
}

/** A cinematic with its animated parts. */
export class CinematicAnimation extends JsonModel {
  cinematic?: Cinematic;
  parts?: (Parts | null)[];

  static readonly fields = describe<CinematicAnimation>([
    ['cinematic', model(() => Cinematic)],
    ['parts', listOf(model(() => Parts))],
  ]);

  static fromJson(json: unknown): CinematicAnimation {
    return readModel(CinematicAnimation, json);
  }
}
