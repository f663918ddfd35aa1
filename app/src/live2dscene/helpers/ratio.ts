import type { PictureSize } from './picture_size';
import { devicePictures, type DevicePictures } from './device_picture';

/** Width over height of the virtual scene on which characters and cinematics are placed. */
export const sceneAspect = 2.1666666666666665;

/** The height that cinematic pictures are drawn for, whatever the background. */
export const cinematicReferenceHeight = 720;

/**
 * The scene's geometry for one screen size and one background: a virtual scene as wide as 13/6 of
 * the screen height, centred on the screen, so that `offset` is how far its left edge lies left of
 * the screen's (negative on a screen wider than 13:6).
 */
export class SceneRatio {
  readonly sceneWidth: number;
  readonly offset: number;

  constructor(
    /** Device path of the background picture; absent when the caller has none (the diary). */
    readonly file: string | undefined,
    readonly height: number,
    readonly width: number,
    private readonly pictures: DevicePictures = devicePictures,
  ) {
    this.sceneWidth = height * sceneAspect;
    this.offset = (this.sceneWidth - width) / 2;
  }

  /** A picture scaled as the background is: the background's pixel height becomes the screen height. */
  async getScaledSize(file: string): Promise<PictureSize> {
    if (this.file === undefined) throw new Error('No background to scale against');
    const [picture, background] = await Promise.all([
      this.pictures.size(file),
      this.pictures.size(this.file),
    ]);
    return scaledSize(picture, background.height, this.height);
  }

  /** A cinematic picture, drawn as if 720 pixels were the screen height. */
  async getCinematicScaledSize(file: string): Promise<PictureSize> {
    return cinematicScaledSize(await this.pictures.size(file), this.height);
  }
}

export function scaledSize(
  picture: PictureSize,
  backgroundHeight: number,
  screenHeight: number,
): PictureSize {
  const factor = screenHeight / backgroundHeight;
  return { width: picture.width * factor, height: picture.height * factor };
}

export function cinematicScaledSize(picture: PictureSize, screenHeight: number): PictureSize {
  const height = (picture.height * screenHeight) / cinematicReferenceHeight;
  return { width: (height / picture.height) * picture.width, height };
}
