import { AppParameters } from '../../../config/parameters';

/**
 * The faces the first screens (the terms, the title) set their texts in: the light and the bold
 * weights of the text and button families (their semi-bold is drawn from the bold face) and the bold
 * title family. Nothing on them is set in the regular weight, which comes when a later screen asks.
 */
export function firstScreenFonts(parameters: AppParameters = AppParameters.instance): string[] {
  const text = [parameters.textFont, parameters.buttonFont].filter((family) => family !== undefined);
  const title = parameters.titleFont;
  return [
    ...new Set([
      ...text.flatMap((family) => [300, 700].map((weight) => `${weight} 16px "${family}"`)),
      ...(title === undefined ? [] : [`700 16px "${title}"`]),
    ]),
  ];
}

/**
 * Asks for the fonts of the first screen while the splash is still shown, so that its texts are
 * set in their faces the moment it replaces the splash. Its pictures are left to the screen: asked
 * for now, their 180 KB would share a slow link with the entry script and the configuration, which
 * the screen cannot do without, while a character that comes late only joins its slow entrance.
 * Nothing here fails: a face that cannot be fetched now is asked for again by the texts that use it.
 */
export function warmFirstScreen(
  parameters: AppParameters = AppParameters.instance,
  doc: Document | undefined = globalThis.document,
): void {
  try {
    for (const font of firstScreenFonts(parameters)) void doc?.fonts?.load(font).catch(() => undefined);
  } catch {
    // Without a configuration the texts ask for their faces themselves.
  }
}
