// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { AppParameters } from '../../../config/parameters';
import { warmFirstScreen } from './first_screen';

/**
 * The loader answers with the same JSON whatever path it is asked for, so the file name only has
 * to be the same in both places.
 */
async function configured(configuration: object): Promise<AppParameters> {
  const parameters = new AppParameters(async () => JSON.stringify(configuration));
  parameters.fallbackFile = 'assets/config/prod/fr.json';
  await parameters.load('assets/config/prod/fr.json');
  return parameters;
}

/**
 * The stub's load pushes the font before its promise settles, so the list can be checked straight
 * after the call, without awaiting.
 */
function recordingDocument() {
  const fonts: string[] = [];
  const doc = { fonts: { load: async (font: string) => void fonts.push(font) } } as unknown as Document;
  return { doc, fonts };
}

describe('the first screen’s fonts, asked for behind the splash', () => {
  it.each([
    [
      'text and buttons in one family, titles in another',
      { text_font: 'Nunito', button_font: 'Nunito', title_font: 'Lora' },
      ['300 16px "Nunito"', '700 16px "Nunito"', '700 16px "Lora"'],
    ],
    [
      'no title font',
      { text_font: 'Nunito', button_font: 'Nunito' },
      ['300 16px "Nunito"', '700 16px "Nunito"'],
    ],
    ['no fonts configured', {}, []],
  ])('with %s', async (_name, configuration, expected) => {
    const { doc, fonts } = recordingDocument();
    warmFirstScreen(await configured(configuration), doc);
    // Order counts as well as content: Nunito for both text and buttons yields 300, 700, 300, 700,
    // which the Set cuts to the first two before Lora's bold is added.
    expect(fonts).toEqual(expected);
  });

  it('asks for nothing, and throws nothing, before the configuration is loaded or without fonts', () => {
    const { doc, fonts } = recordingDocument();
    expect(() => warmFirstScreen(new AppParameters(async () => '{}'), doc)).not.toThrow();
    expect(fonts).toEqual([]);
    // A rejected load must be swallowed by its own catch; not.toThrow sees only synchronous
    // errors, and a rejection left unhandled would surface outside this assertion.
    const failing = { fonts: { load: () => Promise.reject(new Error('offline')) } } as unknown as Document;
    expect(() => warmFirstScreen(AppParameters.instance, failing)).not.toThrow();
  });
});
