/** Settles once every picture now in the document has loaded, or failed to (at once without a document). */
export function picturesDrawn(doc: Document | undefined = globalThis.document): Promise<void> {
  const pending = Array.from(doc?.images ?? []).filter((image) => !image.complete);
  return Promise.all(
    pending.map(
      (image) =>
        new Promise<void>((done) => {
          image.addEventListener('load', () => done(), { once: true });
          image.addEventListener('error', () => done(), { once: true });
        }),
    ),
  ).then(() => undefined);
}

/**
 * How long the link is left to the screen on show after its frame was drawn: browsers put a drawn
 * frame on screen (and decode late pictures) some frames after the frame callback, on a slow phone
 * a tenth of a second or more.
 */
export const paintSettleMs = 300;

/**
 * Settles once the screen on show has been painted whole: its pictures loaded and decoded, its fonts
 * loaded, one frame drawn after that and `paintSettleMs` gone by.
 */
export async function screenPainted(doc: Document | undefined = globalThis.document): Promise<void> {
  await picturesDrawn(doc);
  await Promise.all(
    Array.from(doc?.images ?? []).map((image) =>
      typeof image.decode === 'function' ? image.decode().catch(() => undefined) : undefined,
    ),
  );
  await doc?.fonts?.ready;
  const frame = globalThis.requestAnimationFrame;
  if (typeof frame !== 'function') return;
  await new Promise<void>((done) => frame(() => setTimeout(done, paintSettleMs)));
}
