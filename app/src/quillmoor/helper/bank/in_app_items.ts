import type { InAppPurchaseItem } from '../../../config/model/in_app_purchase_item';
import { AppParameters } from '../../../config/parameters';
import type { ProductDetail } from '../../../platform/store_purchases';

const InAppItemsName = { XS: 'XS', S: 'S', M: 'M', L: 'L', XL: 'XL' } as const;
type InAppItemsName = (typeof InAppItemsName)[keyof typeof InAppItemsName];

/** The five pack sizes of the bank, smallest first; that order is the order of every lookup. */
export class InAppItemsEnum {
  static readonly XS = new InAppItemsEnum(InAppItemsName.XS, 'xs', (p) => p.icBankOne);
  static readonly S = new InAppItemsEnum(InAppItemsName.S, 's', (p) => p.icBankTwo);
  static readonly M = new InAppItemsEnum(InAppItemsName.M, 'm', (p) => p.icBankThree);
  static readonly L = new InAppItemsEnum(InAppItemsName.L, 'l', (p) => p.icBankFour);
  static readonly XL = new InAppItemsEnum(InAppItemsName.XL, 'xl', (p) => p.icBankFive);

  static readonly values: readonly InAppItemsEnum[] = [
    InAppItemsEnum.XS,
    InAppItemsEnum.S,
    InAppItemsEnum.M,
    InAppItemsEnum.L,
    InAppItemsEnum.XL,
  ];

  private constructor(
    readonly name: InAppItemsName,
    /** The size's id in the configuration. */
    readonly id: string,
    readonly picture: (parameters: AppParameters) => string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `InAppItemsEnum.${this.name}`;
  }
}

/** What the configuration and the store say of one pack size. */
export class InAppPurchaseItems {
  constructor(readonly item: InAppItemsEnum) {}

  private get _itemConfig(): InAppPurchaseItem {
    const config = AppParameters.instance.inAppPurchaseItems.find((entry) => entry.id === this.item.id);
    if (config === undefined) throw new Error(`No in-app product "${this.item.id}" is configured`);
    return config;
  }

  /** The store's product id. */
  get key(): string {
    return this._itemConfig.key;
  }

  get amount(): number {
    return this._itemConfig.amount;
  }

  get asset(): string {
    return this.item.picture(AppParameters.instance);
  }

  /** The store's detail of the pack among `details`; none when the store gave none. */
  detailIn(details: readonly ProductDetail[]): ProductDetail | undefined {
    const key = this.key;
    return details.find((entry) => entry.productId === key);
  }

  /**
   * The store's price text of the pack among `details`: "-" when the store gave the pack without a
   * price, none when it did not give the pack at all (it cannot be bought now).
   */
  price(details: readonly ProductDetail[]): string | undefined {
    const detail = this.detailIn(details);
    return detail === undefined ? undefined : (detail.localizedPrice ?? '-');
  }
}

/** The pack size sold under a store product id, smallest first; none for another product. */
export function itemOfProduct(productId: string): InAppPurchaseItems | undefined {
  return InAppItemsEnum.values.map(itemsOf).find((item) => item.key === productId);
}

export function itemsOf(item: InAppItemsEnum): InAppPurchaseItems {
  return new InAppPurchaseItems(item);
}
