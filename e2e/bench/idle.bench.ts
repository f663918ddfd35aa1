/**
 * What the built client costs while the player does nothing, in headless Chromium against the local
 * server: the share of wall time the page's main thread is busy, and the layouts and style
 * recalculations a second, from the browser's own performance metrics. Measured on the terms screen
 * of a first start, and on a scene without characters whose line is typed out and waits for its tap,
 * each once every finite animation on screen (an entrance, a cinematic) has ended. Run with
 * `node --import tsx bench/idle.bench.ts` (after `npm run build -w app`).
 */
import type { CDPSession, Frame, Page } from 'playwright-core';
import { launchBrowser, openPage, startGameServer } from '../support/harness.js';
import { currentBox, enterStory, readyToAct, sendLine, titleSettled, views } from '../support/road.js';

const windowMs = 10_000;
const goals = { sceneBusyShare: 0.02, termsBusyShare: 0.002, perSecond: 1 };

interface Idle {
  busyShare: number;
  layoutsPerSecond: number;
  stylesPerSecond: number;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: all } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(all.map((metric) => [metric.name, metric.value]));
}

/** The page's own figures over a window of wall time, as the browser counts them. */
async function measureIdle(cdp: CDPSession): Promise<Idle> {
  const before = await metrics(cdp);
  await new Promise((resolve) => setTimeout(resolve, windowMs));
  const after = await metrics(cdp);
  const seconds = after.Timestamp - before.Timestamp;
  return {
    busyShare: (after.TaskDuration - before.TaskDuration) / seconds,
    layoutsPerSecond: (after.LayoutCount - before.LayoutCount) / seconds,
    stylesPerSecond: (after.RecalcStyleCount - before.RecalcStyleCount) / seconds,
  };
}

/** Waits until every animation of a frame that ends (entrances, fades, cinematics) has ended. */
async function settled(frame: Frame): Promise<void> {
  await frame.evaluate(async () => {
    for (;;) {
      const ending = document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .filter((animation) => animation.playState === 'running');
      if (ending.length === 0) return;
      await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

async function settledPage(page: Page): Promise<void> {
  for (const frame of page.frames()) await settled(frame);
}

async function actorsOnScene(page: Page): Promise<number> {
  const live2d = page.frames().find((frame) => frame.url().includes('/packages/live2dscene/'));
  if (!live2d) return 0;
  return live2d.evaluate(
    () => (window as unknown as { __live2dScene(): { actors: unknown[] } }).__live2dScene().actors.length,
  );
}

function percent(share: number): string {
  return `${(share * 100).toFixed(2)} %`;
}

async function main(): Promise<void> {
  const server = await startGameServer();
  const browser = await launchBrowser();
  try {
    const { page } = await openPage(browser);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });

    // The terms screen of a first start, its characters slid in.
    await page.goto(server.url);
    await page.locator(views.terms).waitFor({ timeout: 30_000 });
    await settledPage(page);
    const terms = await measureIdle(cdp);

    // Into the story, to a single line typed out on a scene without characters.
    await page.locator(`${views.terms} button`).last().click();
    await titleSettled(page);
    await page.locator(views.mainButton).click();
    await page.locator(views.soundButton).click();
    let waiting = await enterStory(page);
    for (let moment = 0; waiting !== 'line' || (await actorsOnScene(page)) > 0; moment++) {
      if (moment > 20) throw new Error('no single line on a scene without characters in 20 moments');
      if (waiting === 'line') await sendLine(page);
      else throw new Error(`the story asked for ${waiting} before a line without characters`);
      waiting = await readyToAct(page);
    }
    await currentBox(page).locator('[data-testid="dialogs-single"][data-done="true"]').waitFor();
    await settledPage(page);
    const scene = await measureIdle(cdp);

    const rows: [string, string, string, string][] = [];
    const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');
    for (const [name, idle, busyGoal] of [
      ['a scene without characters, its line waiting for a tap', scene, goals.sceneBusyShare],
      ['the terms screen', terms, goals.termsBusyShare],
    ] as const) {
      rows.push([
        `main-thread share of wall time: ${name}`,
        percent(idle.busyShare),
        `<= ${percent(busyGoal)}`,
        verdict(idle.busyShare <= busyGoal),
      ]);
      rows.push([
        `layouts / style recalculations a second: ${name}`,
        `${idle.layoutsPerSecond.toFixed(1)} / ${idle.stylesPerSecond.toFixed(1)}`,
        `< ${goals.perSecond} / < ${goals.perSecond}`,
        verdict(idle.layoutsPerSecond < goals.perSecond && idle.stylesPerSecond < goals.perSecond),
      ]);
    }
    const widths = [0, 1, 2, 3].map((column) => Math.max(...rows.map((row) => row[column].length), 6));
    const line = (row: string[]) =>
      `| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
    console.log(
      `each figure over ${windowMs / 1000} s of wall time, once the screen's animations have ended`,
    );
    console.log(line(['figure', 'value', 'goal', '']));
    console.log(line(widths.map((width) => '-'.repeat(width))));
    for (const row of rows) console.log(line(row));
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
