import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

/**
 * What a player cannot read on a screen: too little contrast against what lies behind a text, a text
 * cut by its box or the screen, a word broken across two lines without a hyphen, a text hidden under
 * another piece of the screen, and controls or pictures without a name.
 *
 * axe-core judges contrast only over plain colours: over a gradient or a picture it cannot tell and
 * leaves the text for review. So every text is also measured against the pixels drawn behind it:
 * the screen is photographed once with every text made transparent, and each text's colour is set
 * against that photograph, pixel by pixel, under the text's own boxes.
 */
export interface Finding {
  kind: 'contrast' | 'cut' | 'broken word' | 'covered' | 'name';
  /** The text or element concerned, and where it sits. */
  what: string;
  detail: string;
}

/** The rules of axe-core that are run: contrast over plain colours, and the names of controls. */
const axeRules = [
  'color-contrast',
  'label',
  'button-name',
  'link-name',
  'image-alt',
  'input-button-name',
  'input-image-alt',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'aria-command-name',
  'select-name',
  'svg-img-alt',
  'role-img-alt',
  'frame-title',
];

/** Share of the pixels behind a text that must meet the ratio: a stray sparkle does not fail a line. */
const coveredShare = 0.95;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Edges {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface MeasuredText {
  what: string;
  boxes: Box[];
  /** The text's colour as drawn, its alpha taken down by the opacity of every box it sits in. */
  colour: [number, number, number, number];
  /**
   * The colours of the solid outlines drawn round the glyphs (rings of sharp text shadows), the
   * innermost first: none, one, or an edge inside a glow.
   */
  outlines: [number, number, number, number][];
  /** 4.5, or 3 for large text (24 px, or 18.66 px bold). */
  needed: number;
  cutBy: string | null;
  coveredBy: string | null;
  brokenWords: string[];
}

/**
 * Measures every text on screen. Runs in the page: it may use nothing from this module's scope.
 * A text under a piece that fills the stage (a modal's dim) is not read while it is there, so it is
 * left out.
 */
function measureTexts(): MeasuredText[] {
  const stage = { width: window.innerWidth, height: window.innerHeight };
  const describe = (element: Element): string => {
    const marks: string[] = [];
    for (let node: Element | null = element; node && marks.length < 2; node = node.parentElement) {
      const mark = node.getAttribute('data-testid') ?? node.getAttribute('data-view');
      if (mark) marks.unshift(mark);
    }
    const name = `${element.tagName.toLowerCase()}${element.classList[0] ? `.${element.classList[0]}` : ''}`;
    return marks.length > 0 ? `${marks.join(' › ')} › ${name}` : name;
  };
  const parseColour = (value: string): [number, number, number, number] | null => {
    const match = /rgba?\(([^)]+)\)/.exec(value);
    if (!match) return null;
    const parts = match[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return [parts[0], parts[1], parts[2], parts[3] ?? 1];
  };
  const paints = (element: Element): boolean => {
    if (/^(IMG|SVG|CANVAS|VIDEO|IFRAME|PICTURE|svg)$/.test(element.tagName)) return true;
    const style = getComputedStyle(element);
    const background = parseColour(style.backgroundColor);
    if (background && background[3] > 0) return true;
    if (style.backgroundImage !== 'none' || style.boxShadow !== 'none') return true;
    return Array.from(element.childNodes).some(
      (child) => child.nodeType === Node.TEXT_NODE && /\S/.test(child.textContent ?? ''),
    );
  };
  // A ring of sharp shadows of one opaque colour, a pixel wide or more, edges the glyphs: the
  // outline is then what the background meets. Rings of several colours (an edge inside a glow)
  // lie one round the other, the narrowest innermost.
  const outlinesOf = (value: string): [number, number, number, number][] => {
    if (value === 'none') return [];
    const shadows = value.split(/,(?![^(]*\))/).map((shadow) => {
      const colour = parseColour(shadow);
      const lengths = shadow
        .replace(/rgba?\([^)]*\)/, '')
        .trim()
        .split(/\s+/)
        .map(parseFloat);
      return { colour, x: lengths[0] ?? 0, y: lengths[1] ?? 0, blur: lengths[2] ?? 0 };
    });
    const rings = new Map<
      string,
      { colour: [number, number, number, number]; count: number; radius: number }
    >();
    for (const shadow of shadows) {
      if (shadow.blur !== 0 || shadow.colour === null || shadow.colour[3] !== 1) return [];
      const key = shadow.colour.join();
      const ring = rings.get(key) ?? { colour: shadow.colour, count: 0, radius: 0 };
      ring.count += 1;
      ring.radius = Math.max(ring.radius, Math.hypot(shadow.x, shadow.y));
      rings.set(key, ring);
    }
    const all = Array.from(rings.values());
    if (all.some((ring) => ring.count < 8 || ring.radius < 1)) return [];
    return all.sort((a, b) => a.radius - b.radius).map((ring) => ring.colour);
  };
  const hyphenates = new Map<string, boolean>();
  const canHyphenate = (language: string): boolean => {
    const known = hyphenates.get(language);
    if (known !== undefined) return known;
    const probe = document.createElement('div');
    probe.lang = language;
    probe.style.cssText =
      'position:absolute;left:-9999px;top:0;width:40px;font:16px sans-serif;hyphens:auto;visibility:hidden';
    probe.textContent = 'Benachrichtigungseinstellungen internationalisation';
    document.body.append(probe);
    const result = probe.scrollWidth <= 41;
    probe.remove();
    hyphenates.set(language, result);
    return result;
  };

  const fillsStage = (element: Element): boolean => {
    const area = element.getBoundingClientRect();
    return area.width >= stage.width * 0.9 && area.height >= stage.height * 0.9;
  };

  const found: MeasuredText[] = [];
  const placed: { element: Element; points: { x: number; y: number }[] }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const content = node.textContent ?? '';
    if (!/\S/.test(content)) continue;
    const element = node.parentElement;
    if (!element || element.closest('script, style, noscript, template')) continue;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const style = getComputedStyle(element);
    const range = document.createRange();
    range.selectNodeContents(node);
    let boxes: Edges[] = Array.from(range.getClientRects())
      .filter((box) => box.width > 1 && box.height > 1)
      .map((box) => ({ left: box.left, top: box.top, right: box.right, bottom: box.bottom }));
    const fontSize = parseFloat(style.fontSize);
    const slack = { x: 1, y: Math.max(2, fontSize * 0.15) };

    // Boxes scrolled out of a list, or moved out of a clipping box entirely, are not on screen now;
    // a box that a clipping box or the screen cuts through is a cut text.
    let cutBy: string | null = null;
    // Every clipping box met: what lies outside one is never drawn, so it is no pixel of the text's.
    const clips: { edges: Edges; x: boolean; y: boolean }[] = [];
    for (
      let box: Element | null = element;
      box && box !== document.documentElement;
      box = box.parentElement
    ) {
      const boxStyle = getComputedStyle(box);
      if (boxStyle.overflowX === 'visible' && boxStyle.overflowY === 'visible') continue;
      const outer = box.getBoundingClientRect();
      const clip = {
        left: outer.left + parseFloat(boxStyle.borderLeftWidth),
        right: outer.right - parseFloat(boxStyle.borderRightWidth),
        top: outer.top + parseFloat(boxStyle.borderTopWidth),
        bottom: outer.bottom - parseFloat(boxStyle.borderBottomWidth),
      };
      const scrolls = /auto|scroll/.test(boxStyle.overflowX + boxStyle.overflowY);
      clips.push({ edges: clip, x: boxStyle.overflowX !== 'visible', y: boxStyle.overflowY !== 'visible' });
      boxes = boxes.filter(
        (r) => r.right > clip.left && r.left < clip.right && r.bottom > clip.top && r.top < clip.bottom,
      );
      // What a list shows of a line at its edge is what scrolling shows: the boxes around it see
      // only that part.
      if (scrolls) {
        boxes = boxes.map((r) => ({
          left: Math.max(r.left, clip.left),
          top: Math.max(r.top, clip.top),
          right: Math.min(r.right, clip.right),
          bottom: Math.min(r.bottom, clip.bottom),
        }));
      }
      if (scrolls || cutBy) continue;
      const cut = boxes.some(
        (r) =>
          (boxStyle.overflowX !== 'visible' &&
            (r.left < clip.left - slack.x || r.right > clip.right + slack.x)) ||
          (boxStyle.overflowY !== 'visible' &&
            (r.top < clip.top - slack.y || r.bottom > clip.bottom + slack.y)),
      );
      if (cut) cutBy = describe(box);
    }
    boxes = boxes.filter((r) => r.right > 0 && r.bottom > 0 && r.left < stage.width && r.top < stage.height);
    if (boxes.length === 0) continue;
    if (
      !cutBy &&
      boxes.some(
        (r) =>
          r.left < -slack.x ||
          r.top < -slack.y ||
          r.right > stage.width + slack.x ||
          r.bottom > stage.height + slack.y,
      )
    ) {
      cutBy = 'the screen';
    }
    const drawnBoxes = boxes
      .map((r) =>
        clips.reduce(
          (part, { edges, x, y }) => ({
            left: x ? Math.max(part.left, edges.left) : part.left,
            right: x ? Math.min(part.right, edges.right) : part.right,
            top: y ? Math.max(part.top, edges.top) : part.top,
            bottom: y ? Math.min(part.bottom, edges.bottom) : part.bottom,
          }),
          {
            left: Math.max(r.left, 0),
            right: Math.min(r.right, stage.width),
            top: Math.max(r.top, 0),
            bottom: Math.min(r.bottom, stage.height),
          },
        ),
      )
      .filter((r) => r.right > r.left && r.bottom > r.top);

    // Three points of each box, to look for what lies over the text. A piece that fills the stage
    // over them and takes the touches (a modal and its dim, the open phone's backdrop) means the
    // text is not read now. The browser hit-tests a point by the pixel it falls in, so a point less
    // than a pixel from a box's edge may meet the box beside it (a fraction above a line's bottom,
    // the line below): the points keep a pixel inside their box. A line that a list shows but a
    // pixel or two of, at its edge, has none: nothing of it can be read there.
    const points = boxes.flatMap((box) =>
      box.bottom - box.top <= 2 || box.right - box.left <= 2
        ? []
        : [0.15, 0.5, 0.85]
            .map((share) => ({
              x: Math.min(box.right - 1, Math.max(box.left + 1, box.left + (box.right - box.left) * share)),
              y: (box.top + box.bottom) / 2,
            }))
            .filter(
              (point) => point.x >= 0 && point.y >= 0 && point.x < stage.width && point.y < stage.height,
            ),
    );
    const underModal = points.some((point) => {
      for (const over of document.elementsFromPoint(point.x, point.y)) {
        if (over === element || over.contains(element)) return false;
        if (fillsStage(over)) return true;
      }
      return false;
    });
    if (underModal) continue;

    const brokenWords: string[] = [];
    const lineTops = new Set(boxes.map((r) => Math.round(r.top)));
    const language = element.closest('[lang]')?.getAttribute('lang') ?? '';
    const hyphenated = style.hyphens === 'auto' && language !== '' && canHyphenate(language);
    if (lineTops.size > 1 && !hyphenated) {
      for (const word of content.matchAll(/[\p{L}\p{N}]+/gu)) {
        const lineOf = (at: number) => {
          const letter = document.createRange();
          letter.setStart(node, at);
          letter.setEnd(node, at + 1);
          // A letter just after a line break also reports a box at the end of the line before.
          const drawn = Array.from(letter.getClientRects()).filter((r) => r.width > 0);
          return drawn[drawn.length - 1]?.top ?? 0;
        };
        const first = lineOf(word.index);
        const last = lineOf(word.index + word[0].length - 1);
        if (Math.abs(last - first) > fontSize / 2) brokenWords.push(word[0]);
      }
    }

    const colour = parseColour(style.webkitTextFillColor || style.color) ?? [0, 0, 0, 1];
    for (let box: Element | null = element; box; box = box.parentElement) {
      colour[3] *= parseFloat(getComputedStyle(box).opacity);
    }
    const bold = parseInt(style.fontWeight, 10) >= 700;
    const outlines = outlinesOf(style.textShadow);
    // The photograph of what lies behind the texts leaves the outlines out as well.
    if (outlines.length > 0) element.setAttribute('data-legibility-outline', '');
    placed.push({ element, points });
    found.push({
      what: `"${content.trim().slice(0, 40)}" (${describe(element)})`,
      boxes: drawnBoxes.map((r) => ({
        x: r.left,
        y: r.top,
        width: r.right - r.left,
        height: r.bottom - r.top,
      })),
      colour,
      outlines,
      // The label of a control that is off (a greyed pack) is meant to read as unavailable.
      needed: element.closest('[aria-disabled="true"]')
        ? 0
        : fontSize >= 24 || (bold && fontSize >= 18.66)
          ? 3
          : 4.5,
      cutBy,
      coveredBy: null,
      brokenWords,
    });
  }

  // Then every box is made to take touches, so that the points also meet what lets them through
  // (a sparkle, a picture): the first piece met above the text that draws something covers it.
  const sheet = new CSSStyleSheet();
  sheet.replaceSync('* { pointer-events: auto !important; }');
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  placed.forEach(({ element, points }, index) => {
    for (const point of points) {
      for (const over of document.elementsFromPoint(point.x, point.y)) {
        if (over === element || over.contains(element)) break;
        if (element.contains(over) || fillsStage(over) || !paints(over)) continue;
        found[index].coveredBy = describe(over);
        return;
      }
    }
  });
  document.adoptedStyleSheets = document.adoptedStyleSheets.filter((other) => other !== sheet);
  return found;
}

const linear = Array.from({ length: 256 }, (_, value) => {
  const channel = value / 255;
  return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
});

function luminance(red: number, green: number, blue: number): number {
  const at = (value: number) => linear[Math.max(0, Math.min(255, Math.round(value)))];
  return 0.2126 * at(red) + 0.7152 * at(green) + 0.0722 * at(blue);
}

/** The contrast ratio of WCAG between two luminances. */
export function contrastRatio(first: number, second: number): number {
  const [light, dark] = first > second ? [first, second] : [second, first];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The ratio that `share` of the pixels behind a text reach: the text's colour, blended by its alpha
 * over each pixel, set against that pixel.
 */
export function contrastOver(
  picture: { width: number; height: number; data: Uint8Array | Buffer },
  boxes: Box[],
  colour: [number, number, number, number],
  outlines: [number, number, number, number][] = [],
  share = coveredShare,
): number {
  const [red, green, blue, alpha] = colour;
  // Over each pixel an outlined text reads by its fill, or by its outline where the outline stands
  // out of the pixel and the fill out of the outline: a white text edged in navy reads on the dark
  // and on the light parts of a picture alike. An edge inside a glow reads the same way, by the
  // edge, or by the glow round the edge.
  const layers = outlines.map(([r, g, b]) => luminance(r, g, b));
  const standsOut = (from: number, layer: number, behind: number): number => {
    const plain = contrastRatio(from, behind);
    if (layer >= layers.length) return plain;
    const next = layers[layer];
    return Math.max(plain, Math.min(contrastRatio(from, next), standsOut(next, layer + 1, behind)));
  };
  const ratios: number[] = [];
  for (const box of boxes) {
    // The pixels whose centres lie in the box: a box that ends a fraction into a pixel row (a list
    // scrolled to its edge, under a header) does not take in the row of the neighbour beyond.
    const left = Math.max(0, Math.round(box.x));
    const top = Math.max(0, Math.round(box.y));
    const right = Math.min(picture.width, Math.round(box.x + box.width));
    const bottom = Math.min(picture.height, Math.round(box.y + box.height));
    for (let y = top; y < bottom; y++) {
      for (let x = left; x < right; x++) {
        const at = (y * picture.width + x) * 4;
        const [r, g, b] = [picture.data[at], picture.data[at + 1], picture.data[at + 2]];
        const behind = luminance(r, g, b);
        const text = luminance(
          red * alpha + r * (1 - alpha),
          green * alpha + g * (1 - alpha),
          blue * alpha + b * (1 - alpha),
        );
        ratios.push(standsOut(text, 0, behind));
      }
    }
  }
  if (ratios.length === 0) return Infinity;
  ratios.sort((a, b) => a - b);
  return ratios[Math.min(ratios.length - 1, Math.floor(ratios.length * (1 - share)))];
}

/** Stops the page's CSS animations and transitions for as long as `work` runs, so that both views agree. */
async function stillWhile<T>(page: Page, work: () => Promise<T>): Promise<T> {
  await page.evaluate(() => {
    const held = document.getAnimations().filter((animation) => animation.playState === 'running');
    held.forEach((animation) => animation.pause());
    (window as unknown as { __heldAnimations: Animation[] }).__heldAnimations = held;
  });
  try {
    return await work();
  } finally {
    await page
      .evaluate(() => {
        const store = window as unknown as { __heldAnimations?: Animation[] };
        store.__heldAnimations?.forEach((animation) => animation.play());
        delete store.__heldAnimations;
      })
      .catch(() => undefined);
  }
}

/** Everything on the current screen that a player could not read, or could not name. */
export async function legibilityFindings(page: Page): Promise<Finding[]> {
  const findings: Finding[] = [];
  const results = await new AxeBuilder({ page }).options({ iframes: false }).withRules(axeRules).analyze();
  for (const rule of results.violations) {
    for (const node of rule.nodes) {
      findings.push({
        kind: rule.id === 'color-contrast' ? 'contrast' : 'name',
        what: node.target.join(' '),
        detail: `${rule.id}: ${(node.failureSummary ?? rule.help).replace(/\s+/g, ' ').slice(0, 200)}`,
      });
    }
  }

  // A view fading in is judged once it is there.
  await page.evaluate(async () => {
    const fading = document.getAnimations().filter((animation) => {
      const end = animation.effect?.getComputedTiming().endTime;
      if (animation.playState !== 'running' || end === undefined || end === Infinity) return false;
      const frames = animation.effect instanceof KeyframeEffect ? animation.effect.getKeyframes() : [];
      return frames.some((frame) => 'opacity' in frame);
    });
    const ended = Promise.all(fading.map((animation) => animation.finished.catch(() => undefined)));
    await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 1_200))]);
  });
  await stillWhile(page, async () => {
    const texts = await page.evaluate(measureTexts);
    // A constructed style sheet: the page's content security policy refuses a style element.
    await page.evaluate(() => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(
        '* { color: transparent !important; -webkit-text-fill-color: transparent !important; }' +
          ' [data-legibility-outline] { text-shadow: none !important; }',
      );
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    });
    const photo = PNG.sync.read(await page.screenshot());
    await page.evaluate(() => {
      document.adoptedStyleSheets = document.adoptedStyleSheets.slice(0, -1);
      for (const marked of Array.from(document.querySelectorAll('[data-legibility-outline]'))) {
        marked.removeAttribute('data-legibility-outline');
      }
    });
    for (const text of texts) {
      if (text.cutBy) findings.push({ kind: 'cut', what: text.what, detail: `cut by ${text.cutBy}` });
      if (text.coveredBy)
        findings.push({ kind: 'covered', what: text.what, detail: `under ${text.coveredBy}` });
      if (text.brokenWords.length > 0) {
        findings.push({
          kind: 'broken word',
          what: text.what,
          detail: `${text.brokenWords.join(', ')} broken across two lines`,
        });
      }
      const ratio = contrastOver(photo, text.boxes, text.colour, text.outlines);
      if (ratio < text.needed) {
        findings.push({
          kind: 'contrast',
          what: text.what,
          detail: `${ratio.toFixed(2)}:1 against what lies behind it, ${text.needed}:1 needed`,
        });
      }
    }
  });
  return findings;
}

/** Fails with the list of what cannot be read on the screen named `screen`. */
export async function expectLegible(page: Page, screen: string): Promise<void> {
  const findings = await legibilityFindings(page);
  if (findings.length === 0) return;
  const lines = findings.map((finding) => `  ${finding.kind}: ${finding.what}: ${finding.detail}`);
  throw new Error(`${screen} is not legible:\n${lines.join('\n')}`);
}
