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
