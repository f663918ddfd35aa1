import { EnumClass } from '../../../components/enum_class';

type AdTypeName = 'reward' | 'interstitial';

/** The two kinds of advertisement the game shows. */
export class AdType extends EnumClass<AdTypeName> {
  static readonly reward = new AdType('reward');
  static readonly interstitial = new AdType('interstitial');

  private constructor(value: AdTypeName) {
    super('AdType', value);
    Object.freeze(this);
  }
}
