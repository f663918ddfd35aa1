import { EnumClass } from '../../../components/enum_class';

type AdStateName = 'closed' | 'error' | 'validated';

/** How a shown rewarded video ended. */
export class AdState extends EnumClass<AdStateName> {
  /** The player closed it. */
  static readonly closed = new AdState('closed');
  /** It failed to load or to show. */
  static readonly error = new AdState('error');
  /** The player earned the reward. */
  static readonly validated = new AdState('validated');

  private constructor(value: AdStateName) {
    super('AdState', value);
    Object.freeze(this);
  }
}
