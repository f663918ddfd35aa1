import { EnumClass } from '../../../components/enum_class';
import type { MenuPage } from '../menu_pages/menu_pages.host';

export const MenuStepsEnum = {
  mobile: 'mobile',
  contacts: 'contacts',
  contact: 'contact',
  messages: 'messages',
  message: 'message',
  params: 'params',
  diary: 'diary',
  support: 'support',
} as const;
export type MenuStepsEnum = (typeof MenuStepsEnum)[keyof typeof MenuStepsEnum];

/**
 * The pages of the open phone. `support` is no page of its own: the support form opens as a modal
 * above the home page.
 */
export class MenuSteps extends EnumClass<MenuStepsEnum> {
  static readonly mobile = new MenuSteps(MenuStepsEnum.mobile);
  static readonly contacts = new MenuSteps(MenuStepsEnum.contacts);
  static readonly contact = new MenuSteps(MenuStepsEnum.contact);
  static readonly messages = new MenuSteps(MenuStepsEnum.messages);
  static readonly message = new MenuSteps(MenuStepsEnum.message);
  static readonly params = new MenuSteps(MenuStepsEnum.params);
  static readonly diary = new MenuSteps(MenuStepsEnum.diary);
  static readonly support = new MenuSteps(MenuStepsEnum.support);

  private constructor(value: MenuStepsEnum) {
    super('MenuSteps', value);
    Object.freeze(this);
  }

  /** The step of a text value ("contacts"), none for an unknown one. */
  static of(value: string): MenuSteps | undefined {
    const step = (MenuSteps as unknown as Record<string, unknown>)[value];
    return step instanceof MenuSteps ? step : undefined;
  }
}

/**
 * The current page of the open phone and its data. One object lives as long as the phone's bloc:
 * every opening overwrites it and broadcasts it again, so a listener always sees the latest page.
 */
export class MenuParamsModel {
  constructor(
    public step: MenuSteps,
    public data?: unknown,
  ) {}

  /**
   * The page with its data's own type. The data was put in by `showPage`, whose type ties each
   * page to its data (`MenuPageData`), so this is the one place that reads it back untyped.
   */
  get page(): MenuPage {
    return { step: this.step.value, data: this.data } as MenuPage;
  }
}
