import { DeviceHelper } from '../../../components/system/device';

/** Where the open phone sits on the stage, in CSS pixels. */
export interface PhoneGeometry {
  readonly frameWidth: number;
  readonly frameHeight: number;
  /** The case above and below the screen. */
  readonly bezel: number;
  /** The case left and right of the screen. */
  readonly side: number;
  readonly screenWidth: number;
  readonly screenHeight: number;
}

/** Space kept free above and below the phone, as a share of the stage height. */
const marginShare = 0.02;
const minMargin = 6;
/** A phone taller than this looks like a poster on a large tablet. */
const maxFrameHeight = 660;
/** On a tablet the phone stands at this share of the stage's height, with the scene around it. */
const tabletFrameShare = 0.7;
const bezelShare = 0.075;
const sideShare = 0.03;
/** The screen's width for its height, as on a handset held upright. */
const screenAspect = 0.62;

/**
 * Geometry of the open phone. The whole handset fits the stage, on a landscape phone as on a
 * tablet, with its page inside the case: nothing of it falls off the screen, and nothing of the page
 * runs past the case's rim. A phone's stage is filled from top to bottom; a tablet's holds the
 * handset at seven tenths of its height.
 */
export const MenuHelper = {
  geometry(
    stage: { readonly width: number; readonly height: number },
    tablet = DeviceHelper.isTablet,
  ): PhoneGeometry {
    const margin = Math.max(minMargin, stage.height * marginShare);
    const tall = tablet ? stage.height * tabletFrameShare : stage.height - 2 * margin;
    const frameHeight = Math.max(0, Math.min(tall, stage.height - 2 * margin, maxFrameHeight));
    const bezel = Math.round(frameHeight * bezelShare);
    const side = Math.max(8, Math.round(frameHeight * sideShare));
    const screenHeight = frameHeight - 2 * bezel;
    const screenWidth = Math.round(Math.min(screenHeight * screenAspect, stage.width * 0.5));
    return { frameWidth: screenWidth + 2 * side, frameHeight, bezel, side, screenWidth, screenHeight };
  },
};
