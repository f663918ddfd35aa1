import type { Page } from 'playwright-core';

/** The phone of the menu layer, as the journeys find and open it. */
export const phoneMenu = {
  icon: '[data-layer="menu"] [data-view="MenuIconWidget"]',
  phone: '[data-layer="menu"] [data-view="MenuMobileWidget"]',
  credits: '[data-layer="modal"] [data-view="ItemParamsCreditsWidget"]',
} as const;

export const inPhone = (selector: string): string => `${phoneMenu.phone} ${selector}`;

export const settingsRow = (title: string): string =>
  inPhone(`[data-view="ItemParamsWidget"] [data-row="${title}"]`);

/** Opens the phone over the story, once it has slid into place; an open phone stays as it is. */
export async function openThePhone(page: Page): Promise<void> {
  if ((await page.locator(phoneMenu.phone).count()) > 0) return;
  await page.locator(`${phoneMenu.icon} [role="button"]`).click();
  await page
    .locator(inPhone('[data-view="MobileAnimation"][data-settled="open"]'))
    .waitFor({ timeout: 10_000 });
  await page.locator(inPhone('[data-view="MenuListItemWidget"]')).waitFor({ timeout: 10_000 });
}

/** The phone's settings page, once it has slid in. */
export async function openSettings(page: Page): Promise<void> {
  await openThePhone(page);
  await page.locator(inPhone('[data-item="params"] [role="button"]')).click();
  await page.locator(settingsRow('Music')).waitFor({ timeout: 10_000 });
  // The page slides in over 300 ms; a page that has arrived has no leaving neighbour.
  await page.locator(inPhone('[data-page="mobile"]')).waitFor({ state: 'detached', timeout: 5_000 });
}

/** The phone's close button; the icon comes back. */
export async function closeThePhone(page: Page): Promise<void> {
  await page.locator(`${phoneMenu.phone} > div:last-child [role="button"]`).click();
  await page.locator(phoneMenu.phone).waitFor({ state: 'detached', timeout: 10_000 });
}
