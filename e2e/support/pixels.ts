import type { BrowserContext } from 'playwright-core';

/**
 * The mean difference, per colour channel on the 0–255 scale, between two screenshots of one size, decoded
 * in a blank page of the browser itself. Two draws of one picture at one place differ by a fraction of a
 * level (the browser's resampling is not bit-exact from one element to the next); another screen, or the
 * picture shifted or scaled otherwise, by tens.
 */
export async function meanDifference(context: BrowserContext, a: Buffer, b: Buffer): Promise<number> {
  const page = await context.newPage();
  try {
    return await page.evaluate(
      async ([first, second]) => {
        const pixels = async (base64: string) => {
          const bitmap = await createImageBitmap(
            await (await fetch(`data:image/png;base64,${base64}`)).blob(),
          );
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const drawing = canvas.getContext('2d')!;
          drawing.drawImage(bitmap, 0, 0);
          return drawing.getImageData(0, 0, bitmap.width, bitmap.height).data;
        };
        const [x, y] = await Promise.all([pixels(first), pixels(second)]);
        if (x.length !== y.length) return Number.POSITIVE_INFINITY;
        let total = 0;
        for (let i = 0; i < x.length; i += 1) total += Math.abs(x[i] - y[i]);
        return total / x.length;
      },
      [a.toString('base64'), b.toString('base64')],
    );
  } finally {
    await page.close();
  }
}
