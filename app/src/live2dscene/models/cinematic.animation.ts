/*
 * Turns a cinematic's animation text into one of a fixed set of shared instances. The constructor
 * is private and the instances are made once, as static fields, so kinds can be compared by
 * identity.
 */
import { EnumClass } from '../../components/enum_class';

type CinematicAnimationTypeName =
  'leftToRight' | 'rightToLeft' | 'topToBottom' | 'bottomToTop' | 'zoomIn' | 'zoomOut' | 'none';

/**
 * The kinds of movement a cinematic's "animationType" names. The movement itself comes from each
 * part's two positions; the kind is only what the server calls it.
 */
export class CinematicAnimationType extends EnumClass<CinematicAnimationTypeName> {
  static readonly leftToRight = new CinematicAnimationType('leftToRight');
  static readonly rightToLeft = new CinematicAnimationType('rightToLeft');
  static readonly topToBottom = new CinematicAnimationType('topToBottom');
  static readonly bottomToTop = new CinematicAnimationType('bottomToTop');
  static readonly zoomIn = new CinematicAnimationType('zoomIn');
  static readonly zoomOut = new CinematicAnimationType('zoomOut');
  static readonly none = new CinematicAnimationType('none');

  private constructor(value: CinematicAnimationTypeName) {
    super('CinematicAnimationType', value);
    // Must follow super, as "this" does not exist before it; afterwards no field of the shared
    // instance can be reassigned.
    Object.freeze(this);
  }
}

/**
 * Reads the static fields while the module loads, so it must stay below the class. The kind none
 * has no text here.
 */
const byText: ReadonlyArray<readonly [string, CinematicAnimationType]> = [
  ['slide-l2r', CinematicAnimationType.leftToRight],
  ['slide-r2l', CinematicAnimationType.rightToLeft],
  ['slide-t2b', CinematicAnimationType.topToBottom],
  ['slide-b2t', CinematicAnimationType.bottomToTop],
  ['zoom-k2f', CinematicAnimationType.zoomIn],
  ['zoom-f2k', CinematicAnimationType.zoomOut],
];

export const CinematicAnimationTypeExtension = {
  from(text: string | null | undefined): CinematicAnimationType {
    // Null, undefined and unknown text match no entry, and the optional access then leads to none
    // instead of throwing.
    return byText.find(([name]) => name === text)?.[1] ?? CinematicAnimationType.none;
  },
};
