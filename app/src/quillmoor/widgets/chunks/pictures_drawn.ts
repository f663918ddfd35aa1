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
