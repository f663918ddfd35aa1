/*
 * Tests the legibility check itself: small HTML bodies are loaded into one shared tab,
 * legibilityFindings reads the page, and the kinds of its findings are compared with the expected
 * ones. Most situations sit in a table of name, body and kinds that feeds a single test. Two more
 * tests need a scrolled list, so they load it and then move it by script inside the page before
 * the check runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, viewports } from '../support/harness.js';
import { legibilityFindings, type Finding } from '../support/legibility.js';

// The check every journey's screenshots go through, on small pages that each hold one fault or a
// look-alike that is sound.
const gold = 'linear-gradient(90deg, #F0CF8A, #C8963E)';
/**
 * The zero margin makes the pixel offsets in the cases count from the corner of the viewport, and
 * the white ground gives text without a background of its own a known colour behind it. The
 * language is German, which matters to the cases with long German words, since hyphenation goes by
 * `lang`.
 */
const page = (body: string) =>
  `<!doctype html><html lang="de"><body style="margin:0;font:16px sans-serif;background:#fff">${body}</body></html>`;

/**
 * Builds a hard outline from twelve shadows without blur, set every 30 degrees on a circle of
 * 1.5px. Step 0 gives `1.50px 0.00px 0` and step 3 gives `0.00px 1.50px 0`, each followed by the
 * colour.
 */
const ring = (colour: string) =>
  Array.from({ length: 12 }, (_, step) => {
    const angle = (2 * Math.PI * step) / 12;
    return `${(1.5 * Math.cos(angle)).toFixed(2)}px ${(1.5 * Math.sin(angle)).toFixed(2)}px 0 ${colour}`;
  }).join(', ');

/**
 * Two outlines in one list: the edge at 1.5px and the halo with its offsets doubled to 3px, so
 * `1.50px 0.00px` becomes `3px 0px`. CSS paints the first shadow on top, so the edge must come
 * first or the halo would cover it next to the letters.
 */
const glow = (edge: string, halo: string) =>
  [ring(edge), ring(halo).replace(/(-?[\d.]+)px (-?[\d.]+)px/g, (_, x, y) => `${x * 2}px ${y * 2}px`)].join(
    ', ',
  );

/**
 * Each row holds the test's name, the body and the kinds expected. An empty list means the page
 * must pass, and a kind stands once per finding, so the pastel name plate expects two contrast
 * findings and not one. Many rows come in pairs that differ in a single trait: the same white text
 * on gold passes with a plum outline and fails with a pale one, and the same word passes in a
 * 200px box and is cut in a 60px one. A change to one row of a pair should keep that single
 * difference.
 */
const cases: [string, string, Finding['kind'][]][] = [
  ['dark text on a gold gradient', `<p style="background:${gold};color:#2A1B4A;padding:8px">PLAY</p>`, []],
  [
    'white text on a gold gradient',
    `<p style="background:${gold};color:#fff;padding:8px">PLAY</p>`,
    ['contrast'],
  ],
  [
    'white on a pastel name plate',
    `<p style="background:#d9a0cc;color:#fff;font-size:24px;padding:8px">Maren</p>`,
    ['contrast', 'contrast'],
  ],
  [
    'white text outlined in plum on a gold gradient',
    `<p style="background:${gold};color:#fff;padding:8px;text-shadow:${ring('#2A1838')}">19</p>`,
    [],
  ],
  [
    'white text under a soft glow on a gold gradient',
    `<p style="background:${gold};color:#fff;padding:8px;text-shadow:0 0 3px #2A1838">19</p>`,
    ['contrast'],
  ],
  [
    'white text outlined in navy across a dark and a light half',
    `<p style="width:90px;background:linear-gradient(90deg, #0B0E24 50%, #F0E6D0 50%);color:#fff;padding:8px;text-shadow:${ring('#0B0E24')}">Messages</p>`,
    [],
  ],
  [
    'white text across a dark and a light half',
    `<p style="width:90px;background:linear-gradient(90deg, #0B0E24 50%, #F0E6D0 50%);color:#fff;padding:8px">Messages</p>`,
    ['contrast'],
  ],
  [
    'white text outlined in a pale colour on a gold gradient',
    `<p style="background:${gold};color:#fff;padding:8px;text-shadow:${ring('#FFF3D6')}">19</p>`,
    ['contrast'],
  ],
  [
    'white text edged in plum inside a pale glow on a gold gradient',
    `<p style="background:${gold};color:#fff;padding:8px;text-shadow:${glow('#2A1838', '#FFF3D6')}">+120</p>`,
    [],
  ],
  [
    'white text edged in pale inside a plum glow on a gold gradient',
    `<p style="background:${gold};color:#fff;padding:8px;text-shadow:${glow('#FFF3D6', '#2A1838')}">+120</p>`,
    ['contrast'],
  ],
  [
    'the greyed label of a control that is off',
    `<div aria-disabled="true" style="opacity:0.4;background:#2A1B4A;color:#fff;padding:8px">+60</div>`,
    [],
  ],
  [
    'a text whose box holds it whole',
    `<div style="width:200px;overflow:hidden;white-space:nowrap">Einstellungen</div>`,
    [],
  ],
  [
    'a text cut by a box too narrow for it',
    `<div style="width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Einstellungen</div>`,
    ['cut'],
  ],
  [
    'a text that runs past the screen',
    `<div style="position:absolute;left:800px;white-space:nowrap">Conditions générales</div>`,
    ['cut'],
  ],
  [
    'a word broken without a hyphen',
    `<div style="width:90px;overflow-wrap:anywhere">Benachrichtigungen</div>`,
    ['broken word'],
  ],
  ['a word broken at its soft hyphen', `<div style="width:90px">Benachrichti&shy;gungen</div>`, []],
  [
    'a line under a card beside it',
    `<p style="margin:40px">The ferry noses through the fog</p>
     <div style="position:absolute;left:20px;top:30px;width:300px;height:60px;background:#fff;box-shadow:0 0 4px #0003"></div>`,
    ['covered'],
  ],
  [
    'a line under the dim of a modal',
    `<p style="margin:40px;color:#999">The ferry noses through the fog</p>
     <div style="position:absolute;inset:0;background:#0008"></div>`,
    [],
  ],
  [
    'a line under a transparent area that takes taps',
    `<p style="margin:40px">The ferry noses through the fog</p>
     <div style="position:absolute;left:0;top:0;width:400px;height:200px"></div>`,
    [],
  ],
  [
    'a line that a list shows half, scrolled to its edge',
    `<div style="height:30px;overflow:auto"><p style="margin:20px 0 0">Terms of Use</p><p>Legal notice</p></div>`,
    [],
  ],
  [
    'a line a list shows half, ending a fraction of a pixel under a coloured header',
    `<div style="height:35.6px;background:#3B2A6B"></div>
     <div style="height:40.8px;overflow:auto;color:#2A1B4A"><p style="margin:-9px 0 0">Terms of Use</p><p>Legal notice</p></div>
     <div style="height:20px;background:#0B0E24"></div>`,
    [],
  ],
  [
    'a label that lets touches through, over its tile',
    `<div style="position:relative;width:200px;height:60px">
       <div style="position:absolute;inset:0;background:#2A1B4A"></div>
       <span style="position:absolute;left:10px;top:20px;color:#fff;pointer-events:none">+10</span>
       <div style="position:absolute;inset:0"></div></div>`,
    [],
  ],
  [
    'a sparkle that lets touches through, over the words',
    `<div style="position:relative;width:300px">
       <p>Follow him up to the lantern room</p>
       <img alt="" style="position:absolute;left:0;top:0;width:300px;height:40px;pointer-events:none"
         src="data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg'/%3E"></div>`,
    ['covered'],
  ],
  ['a button with no name', `<button style="width:40px;height:40px"></button>`, ['name']],
];

describe('the legibility check of a screen', () => {
  let browser: Browser;
  let tab: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    // At a scale factor of 1 a CSS pixel is a device pixel, which the cases with fractions of a
    // pixel count on. The tab's context has no variable of its own; it ends when the browser
    // closes.
    tab = await (await browser.newContext({ viewport: viewports.phone, deviceScaleFactor: 1 })).newPage();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it.each(cases)('%s', async (_name, body, kinds) => {
    // Setting the content replaces the whole document, so nothing from the case before stays in
    // the shared tab.
    await tab.setContent(page(body));
    const findings = await legibilityFindings(tab);
    // Both sides are sorted, so the order of findings does not matter but their number does. The
    // expected kinds are copied first, because `sort` would otherwise reorder the table's own
    // array. The findings as JSON serve as the message when the case fails.
    expect(findings.map((finding) => finding.kind).sort(), JSON.stringify(findings)).toEqual(
      [...kinds].sort(),
    );
  });

  // The browser's hit test takes a point to the pixel it falls in, and a point less than a pixel
  // above a box's bottom edge already meets the box below: a rolling list (the credits) shows a line
  // but for its last pixel at its top edge at some offset or other.
  it('a line a scrolled list shows only the last pixel of, at its top edge, is covered by nothing', async () => {
    // Twelve lines of 24px type are far taller than the 120px box, so the list has room to scroll.
    await tab.setContent(
      page(`<div data-testid="list" style="height:120px;overflow:auto;font-size:24px">
        ${Array.from({ length: 12 }, (_, rank) => `<p style="margin:0">Name number ${rank}</p>`).join('')}
      </div>`),
    );
    const shown = await tab.evaluate(() => {
      const list = document.querySelector<HTMLElement>('[data-testid="list"]')!;
      // A range over the text node measures the box of the letters, which can differ from the box
      // of the paragraph around them.
      const text = document.createRange();
      text.selectNodeContents(list.querySelector('p')!.firstChild!);
      // Lines as tall as their letters' boxes, as the credits' fonts draw them: each ends where the
      // next begins.
      const height = text.getBoundingClientRect().height;
      for (const line of Array.from(list.querySelectorAll('p'))) line.style.lineHeight = `${height}px`;
      // The distance from the list's top edge to the bottom of the first line, which is how much
      // of that line still shows. It is a function because the value changes with the scrolling.
      const bottom = () => text.getBoundingClientRect().bottom - list.getBoundingClientRect().top;
      // Scrolls until more than zero and at most one pixel of the first line is left. With a
      // bottom at 27.4 the list scrolls by 27 and 0.4 stays; with a bottom at exactly 28 it also
      // scrolls by 27 and one whole pixel stays.
      list.scrollTop = Math.ceil(bottom()) - 1;
      return bottom();
    });
    // The line's height depends on the fonts at hand, so the test first proves that its own setup
    // worked. Without this an empty result could come from a line that was scrolled away
    // altogether.
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThanOrEqual(1);
    const findings = await legibilityFindings(tab);
    expect(findings, JSON.stringify(findings)).toEqual([]);
  });

  it('a line a scrolled list shows whole, under a piece over it, is covered', async () => {
    // The counterpart of the test before: the card spans 40 to 70px, well inside the list's 120px,
    // so what it hides is not a matter of the list's edges.
    await tab.setContent(
      page(`<div data-testid="list" style="height:120px;overflow:auto;font-size:24px">
        ${Array.from({ length: 12 }, (_, rank) => `<p style="margin:0">Name number ${rank}</p>`).join('')}
      </div>
      <div style="position:absolute;left:0;top:40px;width:300px;height:30px;background:#fff;box-shadow:0 0 4px #0003"></div>`),
    );
    await tab.evaluate(() => {
      const list = document.querySelector<HTMLElement>('[data-testid="list"]')!;
      list.scrollTop = 37;
    });
    const findings = await legibilityFindings(tab);
    // The card may lie over more than one line, depending on the height of the font, so the test
    // asks for the kind and not for a number of findings.
    expect(findings.map((finding) => finding.kind)).toContain('covered');
  });
});
