import type { Page } from 'playwright-core';
import { animationsEnded } from './animations.js';

/** The open phone, over the story. */
export const phone = '[data-layer="menu"] [data-view="MenuMobileWidget"]';
/** A view of the phone's page. */
export const page_ = (view: string): string => `${phone} [data-view="${view}"]`;
/** A modal over the phone. */
export const modal = (view: string): string => `[data-layer="modal"] [data-view="${view}"]`;

/** The story's notice of the new contact comes a few seconds after its moment; a tap beside it closes it. */
export async function dismissNotice(page: Page): Promise<void> {
  const notice = page.locator(modal('ParagraphNotificationModal'));
  await notice.waitFor({ timeout: 12_000 }).catch(() => undefined);
  while ((await notice.count()) > 0) {
    await page.mouse.click(10, 10);
    await notice
      .first()
      .waitFor({ state: 'detached', timeout: 5_000 })
      .catch(() => undefined);
  }
}

export async function openPhone(page: Page): Promise<void> {
  await page.locator('[data-view="MenuIconWidget"] [role="button"]').click();
  await page.locator(page_('MenuDashboardWidget')).waitFor({ timeout: 10_000 });
  // The phone slides in frame by frame, then its page may still be fading in.
  await page
    .locator(`${phone} [data-view="MobileAnimation"][data-settled="open"]`)
    .waitFor({ timeout: 10_000 });
  await animationsEnded(page);
}

export async function openItem(page: Page, step: string): Promise<void> {
  await page.locator(`${phone} [data-item="${step}"] [role="button"]`).first().click();
}

/** The back control of the page on top: the page slides out as the one under it slides in. */
export async function back(page: Page): Promise<void> {
  const pages = `${phone} [data-page]`;
  const left = await page.locator(pages).last().getAttribute('data-page');
  await page.locator(`${phone} [data-view="MobileComponent"] [aria-label="back"]`).last().click();
  await page.waitForFunction(
    ([pages, left]) => {
      const shown = document.querySelectorAll(pages);
      return shown.length === 1 && shown[0].getAttribute('data-page') !== left;
    },
    [pages, left] as const,
  );
  await animationsEnded(page);
}
