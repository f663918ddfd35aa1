// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggingEnabled } from '../../components/helper/logger';
import { localisation, tr } from '../../components/i18n/translate';
import { DeviceHelper } from '../../components/system/device';
import { holdClicks } from '../../components/widgets/test_support';
import { parseColor } from '../../config/model/color';
import { AppParameters, setAppParametersReader } from '../../config/parameters';
import { AppTheme } from '../../config/theme';
import { setLinks, type Links } from '../../platform/links';
import { RichTextAction, RichTextTransformer } from './rich_text.transformer';

/**
 * Resolved from this module's folder, so the tables are found whatever directory the tests are
 * started from.
 */
const tablesFolder = join(__dirname, '../../../public/assets/i18n');

/**
 * Defaults that the link cases spread and override one address at a time. The gold, action-point
 * and warning colours here are the ones expected over a dark surface.
 */
const configuration = {
  text_font: 'Nunito',
  color_main: '#2A1B4A',
  color_secondary: '#E0B25C',
  color_pa: '#F2C94C',
  color_warning: '#E5484D',
  legalConditionUrl: 'https://quillmoor.example/en/terms',
  legalPrivacyUrl: 'https://quillmoor.example/en/privacy',
};

/**
 * The reader has to be installed before the load that reads through it. JSON.stringify drops
 * properties whose value is undefined, so passing `legalConditionUrl: undefined` gives a
 * configuration without that key.
 */
async function loadConfiguration(values: Record<string, unknown> = configuration): Promise<void> {
  setAppParametersReader(async () => JSON.stringify(values));
  const parameters = AppParameters.instance;
  parameters.fallbackFile = 'assets/config/prod/en.json';
  await parameters.load('assets/config/prod/en.json');
}

/** What a reader of one span sees: its kind, its tag or picture, its text. */
interface Seen {
  kind: string;
  tag?: string;
  image?: string;
  text: string;
}

/**
 * Mounts the spans under one div and returns its children, so an index in the result is the index
 * in the built list. Each call mounts another tree, which stays until cleanup.
 */
function spansOf(spans: ReactElement[]): HTMLElement[] {
  const { container } = render(<div>{spans}</div>);
  return [...(container.firstElementChild as HTMLElement).children] as HTMLElement[];
}

function seen(spans: ReactElement[]): Seen[] {
  return spansOf(spans).map((element) => {
    // A span without its `data-rich` mark reads as '?', which matches none of the expected kinds.
    const view: Seen = { kind: element.dataset.rich ?? '?', text: element.textContent ?? '' };
    if (element.dataset.action !== undefined) view.tag = element.dataset.action;
    if (element.dataset.image !== undefined) view.image = element.dataset.image;
    return view;
  });
}

/**
 * Plain and tagged text share the kind 'text'; just the presence of `tag` tells them apart. A
 * bracketed key with no picture also reads as plain.
 */
const plain = (text: string): Seen => ({ kind: 'text', text });
const tag = (name: string, text: string): Seen => ({ kind: 'text', tag: name, text });
const link = (name: string, text: string): Seen => ({ kind: 'link', tag: name, text });
const box = (text: string): Seen => ({ kind: 'box', text });
const picture = (name: string): Seen => ({ kind: 'image', image: name, text: '' });

/** A colour as the browser writes it back. */
function css(color: string): string {
  // Writing the colour to an element and reading it back gives the notation that styles are read
  // in, so '#2A1B4A' comes back as rgb(42, 27, 74) and can be compared with a rendered span.
  const probe = document.createElement('span');
  probe.style.color = color;
  return probe.style.color;
}

let transformer: RichTextTransformer;

beforeEach(async () => {
  loggingEnabled.value = false;
  await loadConfiguration();
  // A new instance for each test, because a style passed to `buildRichText` stays in the
  // transformer and would colour the next test.
  transformer = new RichTextTransformer(AppTheme.getDefaultStyle());
});

afterEach(() => {
  act(() => cleanup());
  vi.useRealTimers();
});

describe('reading the markup', () => {
  // The text before a mark is pushed even when empty, and what is left at the end is pushed too,
  // so n closed marks give 2n + 1 spans: one bold word gives '', 'word', ''.
  it.each<[string, string, Seen[]]>([
    ['an empty text', '', [plain('')]],
    ['a text without marks', 'Once upon a time', [plain('Once upon a time')]],
    ['one bold word', '<b>word</b>', [plain(''), tag('bold', 'word'), plain('')]],
    ['action points', 'costs <pa>3</pa> points', [plain('costs '), tag('pa', '3'), plain(' points')]],
    ['a cinematic word', '<cine>Prologue</cine>', [plain(''), tag('cine', 'Prologue'), plain('')]],
    ['a bonus', 'Bonus: <bo>5</bo>', [plain('Bonus: '), tag('bo', '5'), plain('')]],
    ['a warning', '<warning>Careful:</warning> go', [plain(''), tag('wa', 'Careful:'), plain(' go')]],
    [
      'a bold tag inside action points, shown literally',
      '<pa><b>3</b></pa>',
      [plain(''), tag('pa', '<b>3</b>'), plain('')],
    ],
    [
      'adjacent tags',
      '<pa>3</pa><bo>5</bo>',
      [plain(''), tag('pa', '3'), plain(''), tag('bo', '5'), plain('')],
    ],
    [
      'a closing mark before any opening one',
      'a</b> b <b>c</b>',
      [plain('a</b> b '), tag('bold', 'c'), plain('')],
    ],
    [
      'a bold tag before a picture',
      '<b>x</b> [VIDEO]',
      [plain(''), tag('bold', 'x'), plain(' '), picture('video'), plain('')],
    ],
    [
      'a picture before a bold tag',
      '[VIDEO] <b>x</b>',
      [plain(''), picture('video'), plain(' '), tag('bold', 'x'), plain('')],
    ],
    [
      'all three pictures',
      '[ENERGIE][LOGO +][VIDEO]',
      [plain(''), picture('energie'), plain(''), picture('logo'), plain(''), picture('video'), plain('')],
    ],
    ['a key without its blank', 'tap [LOGO+]', [plain('tap '), plain('[LOGO+]'), plain('')]],
    ['a key in lower case', '[energie]', [plain(''), plain('[energie]'), plain('')]],
    [
      'both legal links, the text around them in boxes',
      'Read <cg>Terms</cg> and <pc>Privacy</pc>.',
      [box('Read '), link('cg', 'Terms'), box(' and '), link('pc', 'Privacy'), plain('.')],
    ],
  ])('%s', (_name, text, expected) => {
    // The earliest opening mark wins and its content is taken whole. In '<pa><b>3</b></pa>' the pa
    // mark is at 0 and the bold one at 4, so the bold tags end up inside the pa text. Closing
    // marks are not searched for on their own: in 'a</b> b <b>c</b>' reading starts from the '<b>'
    // at 8.
    expect(seen(transformer.buildRichText(text))).toEqual(expected);
  });
});

describe('text that never closes its mark', () => {
  // The text before the mark is pushed before its closing mark is looked for, so an unclosed link
  // still boxes 'See '. The failed search then ends the loop, and the rest, opening mark included,
  // becomes one plain span.
  it.each<[string, string, Seen[]]>([
    ['an unclosed tag', 'so <b>bold for ever', [plain('so '), plain('<b>bold for ever')]],
    ['an unclosed bracket', 'Tap [LOGO + now', [plain('Tap '), plain('[LOGO + now')]],
    ['an unclosed link', 'See <cg>Terms', [box('See '), plain('<cg>Terms')]],
    ['an opening mark at the very end', 'end [', [plain('end '), plain('[')]],
    [
      'an unclosed tag after a closed one',
      '<b>a</b> <pa>3',
      [plain(''), tag('bold', 'a'), plain(' '), plain('<pa>3')],
    ],
  ])('%s leaves the rest as written', (_name, text, expected) => {
    expect(seen(transformer.buildRichText(text))).toEqual(expected);
  });

  it('reads a long run of opening brackets in one pass', () => {
    // The first bracket finds no closing one and reading stops there. Trying again from the next
    // bracket would search the tail 20000 times.
    const text = '['.repeat(20000);
    const spans = transformer.buildRichText(text);
    expect(seen(spans)).toEqual([plain(''), plain(text)]);
  });
});

describe('styles and pictures', () => {
  // Over a dark surface (a white running text) the marks keep the configured golds and red; over a
  // light one (a dark running text, the cards) they are drawn deeper, so as to read on white.
  it.each([
    ['a dark surface', '#FFFFFF', { pa: '#F2C94C', gold: '#E0B25C', warning: '#E5484D' }],
    ['a light surface', '#000000', { pa: '#8A5A12', gold: '#8A5A12', warning: '#B42318' }],
  ])(
    'gives each tag the theme style of its kind over %s, and bold the base style made bold',
    (_case, base, colours) => {
      // The luminance of the running colour picks the row: white has 1, above the 0.4 limit, and
      // keeps the configured colours; black has 0 and gets the deep ones.
      const style = AppTheme.getDefaultStyle().copyWith({ color: parseColor(base) });
      // The holes skip the empty plain spans between adjacent tags, so the marks are at the odd
      // indexes 1, 3, 5, 7 and 9.
      const [, pa, , bo, , wa, , cine, , bold] = spansOf(
        transformer.buildRichText('<pa>1</pa><bo>2</bo><warning>3</warning><cine>4</cine><b>5</b>', {
          style,
        }),
      );
      expect(pa.style.color).toBe(css(colours.pa));
      expect(bo.style).toMatchObject({ color: css(colours.gold), fontWeight: '700', fontSize: '16px' });
      expect(wa.style).toMatchObject({ color: css(colours.warning), fontWeight: '700' });
      expect(cine.style).toMatchObject({ color: css(colours.gold), fontWeight: '400' });
      expect(bold.style).toMatchObject({ color: css(base), fontWeight: '700' });
    },
  );

  it('underlines both links on a card, the terms in black and the privacy page in the deep gold', () => {
    const [, cg, , pc] = spansOf(transformer.buildRichText('<cg>T</cg><pc>P</pc>'));
    // The link's own styling is on the span inside the button; the outer element has just the
    // inline box's layout.
    const text = (element: HTMLElement) => element.querySelector('[role="button"] > span') as HTMLElement;
    expect(text(cg).style).toMatchObject({
      color: css('#000000'),
      textDecoration: 'underline',
      fontWeight: '700',
    });
    expect(text(pc).style).toMatchObject({ color: css('#8A5A12'), textDecoration: 'underline' });
  });

  it.each([
    [false, '[VIDEO]', 'assets/images/ic_pub_reward.png', 20, 20],
    [true, '[VIDEO]', 'assets/images/ic_pub_reward.png', 40, 40],
    [false, '[ENERGIE]', 'assets/images/energy.png', 10, 20],
    [true, '[ENERGIE]', 'assets/images/energy.png', 20, 40],
    [false, '[LOGO +]', 'assets/images/btn_plus.png', 20, 20],
    [true, '[LOGO +]', 'assets/images/btn_plus.png', 40, 40],
  ])('on a tablet %s, %s shows %s at %i by %i', (tablet, key, path, width, height) => {
    // `isTablet` is a getter read while the spans are built, so it has to be replaced before
    // `buildRichText` is called.
    vi.spyOn(DeviceHelper, 'isTablet', 'get').mockReturnValue(tablet);
    // Index 1, since the empty text before the key takes index 0.
    const image = spansOf(transformer.buildRichText(key))[1] as HTMLImageElement;
    expect(image.tagName).toBe('IMG');
    expect([image.getAttribute('src'), image.width, image.height]).toEqual([path, width, height]);
  });

  it('keeps a given style as the base of every later call, and earlier lists as they were', () => {
    const white = AppTheme.getDefaultStyle().copyWith({ color: parseColor('#FFFFFF') });
    // Built now but mounted last, after the base style has changed.
    const before = transformer.buildRichText('<b>a</b>');
    // Called for its side effect alone: the white style becomes the base of the calls after it.
    transformer.buildRichText('x', { style: white });
    const later = spansOf(transformer.buildRichText('plain <b>bold</b>'));
    expect(later.map((element) => element.style.color)).toEqual([
      css('#FFFFFF'),
      css('#FFFFFF'),
      css('#FFFFFF'),
    ]);
    expect(later[1].style.fontWeight).toBe('700');
    act(() => cleanup());
    // The colours were written into the elements when they were built, and each call starts a new
    // array, so the older list keeps its three black spans.
    expect(spansOf(before).map((element) => element.style.color)).toEqual([
      css('#000000'),
      css('#000000'),
      css('#000000'),
    ]);
  });
});

describe('a translated text with its placeholder filled', () => {
  beforeEach(async () => {
    const en = JSON.parse(readFileSync(join(tablesFolder, 'en.json'), 'utf8')) as Record<string, unknown>;
    await localisation.init({ lng: 'en', resources: { en: { translation: en } } });
  });

  it('shows the price in the action-point colour, followed by the energy picture', () => {
    const spans = seen(transformer.buildRichText(tr('tuto.first.text', { price: '3' })));
    expect(spans.slice(0, 4)).toEqual([
      plain('Every choice of a line costs '),
      tag('pa', '3'),
      plain(' '),
      picture('energie'),
    ]);
    // Two closed marks give 2 × 2 + 1 spans. A third mark in the text would make 7, and an
    // unclosed one 6.
    expect(spans).toHaveLength(5);
  });
});

describe('every packaged translation', () => {
  const marks = RichTextAction.values.map((action) => action.keyStart);

  // Flattens a nested table into pairs of dotted key and text: { a: { b: 'x' } } gives ['a.b',
  // 'x']. Null needs its own check, as its typeof is 'object' and Object.entries would throw on
  // it.
  function texts(value: unknown, path: string[] = []): [string, string][] {
    if (typeof value === 'string') return [[path.join('.'), value]];
    if (value === null || typeof value !== 'object') return [];
    return Object.entries(value).flatMap(([key, inner]) => texts(inner, [...path, key]));
  }

  // The folder is read while the tests are being collected, so each table gets a test of its own
  // name.
  it.each(readdirSync(tablesFolder).filter((file) => file.endsWith('.json')))(
    '%s closes every mark it opens and names only known pictures',
    (file) => {
      const table = JSON.parse(readFileSync(join(tablesFolder, file), 'utf8')) as unknown;
      const faults = texts(table).flatMap(([key, text]) => {
        // An unclosed mark or an unknown picture key ends up in a plain span that still holds its
        // opening text. Tagged spans are left out because their content may show a mark literally,
        // and a box holds text from before the earliest mark, so it cannot contain one.
        const left = spansOf(transformer.buildRichText(text))
          .filter((element) => element.dataset.rich === 'text' && element.dataset.action === undefined)
          .map((element) => element.textContent ?? '')
          .filter((plainText) => marks.some((mark) => plainText.includes(mark)));
        // Unmounts after each text, so that the trees of a whole table do not pile up in the
        // document.
        act(() => cleanup());
        return left.map((plainText) => `${key}: "${plainText}"`);
      });
      // Comparing the whole list makes a failure name each faulty key with its text, not just the
      // first.
      expect(faults).toEqual([]);
    },
  );
});

describe('a tap on a link', () => {
  function fakeLinks() {
    const open = vi.fn(async () => undefined);
    const fake: Links = { open, openStorePage: async () => undefined };
    // `setLinks` hands back the links it replaces, which `restore` puts back. The fake must be in
    // place before the tap, since the transformer asks for the links at that moment.
    const previous = setLinks(fake);
    return { open, restore: () => setLinks(previous) };
  }

  async function tapLink(text: string) {
    const clicks = holdClicks();
    const element = spansOf(transformer.buildRichText(text)).find((span) => span.dataset.rich === 'link');
    fireEvent.click(element!.querySelector('[role="button"]')!);
    // Awaited within act, so that callers check the log and the opened address after the released
    // click has been handled.
    await act(clicks.releaseClicks);
    return clicks;
  }

  it.each([
    ['<cg>Terms</cg>', 'https://quillmoor.example/en/terms'],
    ['<pc>Privacy</pc>', 'https://quillmoor.example/en/privacy'],
  ])('%s plays the click and then opens %s', async (text, url) => {
    const links = fakeLinks();
    const clicks = await tapLink(text);
    expect(clicks.log).toEqual(['play assets/audio/click.mp3']);
    expect(links.open).toHaveBeenCalledExactlyOnceWith(url);
    links.restore();
  });

  // One case for each way an address is refused: it parses but its protocol is neither http nor
  // https, the URL constructor throws, or it is undefined.
  it.each([
    ['an address that is not a web page', { ...configuration, legalConditionUrl: 'javascript:alert(1)' }],
    ['an address that does not parse', { ...configuration, legalConditionUrl: 'not a url' }],
    ['no address configured', { ...configuration, legalConditionUrl: undefined }],
  ])('opens nothing for %s', async (_name, values) => {
    // Loaded before the text is built, because the link takes its address from the configuration
    // then and not at the tap.
    await loadConfiguration(values);
    const links = fakeLinks();
    await tapLink('<cg>Terms</cg>');
    expect(links.open).not.toHaveBeenCalled();
    links.restore();
  });
});
