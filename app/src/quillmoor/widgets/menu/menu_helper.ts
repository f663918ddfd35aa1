import { DeviceHelper } from '../../../components/system/device';

/** Size of the packaged phone picture, in its own pixels. */
const imageWidth = 675;
const imageHeight = 1292;
/** The picture's border around its screen, left and right together, top and bottom together. */
const borderWidth = 154;
const borderHeight = 400;

interface Factors {
  readonly height: number;
  readonly width: number;
  readonly screenWidth: number;
  readonly screenHeight: number;
}

let factors: Factors | undefined;

function computed(): Factors {
  if (factors !== undefined) return factors;
  const tablet = DeviceHelper.isTablet;
  const height = tablet ? 0.7 : 1.3;
  const width = (height * DeviceHelper.height * imageWidth) / imageHeight / DeviceHelper.width;
  factors = {
    height,
    width,
    screenWidth: width * (1 - borderWidth / imageWidth),
    // On a phone the picture is taller than the screen: its screen area takes the full height.
    screenHeight: tablet ? height * (1 - borderHeight / imageHeight) : 1,
  };
  return factors;
}

/**
 * Geometry of the open phone, as fractions of the screen. The factors are fixed on first use for
 * the life of the app.
 */
export const MenuHelper = {
  menuImageWidth: imageWidth,
  menuImageHeight: imageHeight,
  get menuHeightFactor(): number {
    return computed().height;
  },
  get menuWidthFactor(): number {
    return computed().width;
  },
  get menuScreenWidthFactor(): number {
    return computed().screenWidth;
  },
  get menuScreenHeightFactor(): number {
    return computed().screenHeight;
  },
  /** Forgets the factors, so the next use reads the device again. Tests only. */
  reset(): void {
    factors = undefined;
  },
};
