// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { Chunk } from './chunk';
import { paintSettleMs, picturesDrawn, screenPainted } from './pictures_drawn';
import { prefetchScreens } from './screen_views';

/**
 * Lets chains of promise callbacks run, ten turns deep, since a chunk's answer passes through
 * several before the next chunk is asked for. It uses no timer, so it also works under the fake
 * timers below.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('the fetch ahead of need', () => {
  it('fetches the chunks one at a time, the next once the last has come or failed', async () => {
    const asked: string[] = [];
    const answers: Record<string, { resolve: () => void; reject: () => void }> = {};
    const chunk = (name: string) =>
      new Chunk(
        name,
        () =>
          new Promise<object>((resolve, reject) => {
            asked.push(name);
            answers[name] = { resolve: () => resolve({}), reject: () => reject(new Error('lost')) };
          }),
      );
    // The list is given explicitly, or the default one would import the real screens.
    const done = prefetchScreens([chunk('first'), chunk('second'), chunk('third')]);
    await settle();
    expect(asked).toEqual(['first']);
    // `preload` turns the failure into a normal end, so the loop goes on to the second chunk.
    answers.first.reject();
    await settle();
    expect(asked).toEqual(['first', 'second']);
    answers.second.resolve();
    await settle();
    answers.third.resolve();
    await expect(done).resolves.toBeUndefined();
    expect(asked).toEqual(['first', 'second', 'third']);
  });

  it('starts once every picture on show has loaded or failed', async () => {
    const pictures = [document.createElement('img'), document.createElement('img')];
    for (const picture of pictures) {
      // `picturesDrawn` waits only for images that are not complete; this own property hides the
      // getter of the element.
      Object.defineProperty(picture, 'complete', { value: false });
      document.body.appendChild(picture);
    }
    let drawn = false;
    void picturesDrawn().then(() => (drawn = true));
    pictures[0].dispatchEvent(new Event('load'));
    await settle();
    expect(drawn).toBe(false);
    pictures[1].dispatchEvent(new Event('error'));
    await settle();
    expect(drawn).toBe(true);
  });

  it('waits for the fonts, then for the frame after them to be on screen', async () => {
    // The pictures of the test before still say they are not complete and will fire no more
    // events; left in the document, they would keep `screenPainted` waiting forever.
    document.body.replaceChildren();
    vi.useFakeTimers();
    try {
      let fontsLoaded!: () => void;
      const fonts = { ready: new Promise<void>((done) => (fontsLoaded = done)) };
      // Configurable, so that the property can be deleted at the end.
      Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
      const frames: (() => void)[] = [];
      // Frames are kept, not run, so the test decides when one is drawn.
      vi.stubGlobal('requestAnimationFrame', (next: () => void) => frames.push(next));
      let painted = false;
      void screenPainted().then(() => (painted = true));
      await settle();
      expect(frames).toHaveLength(0);
      fontsLoaded();
      await settle();
      expect(frames).toHaveLength(1);
      // The frame callback runs before that frame is on screen: the promise waits a moment more.
      frames[0]();
      // With `paintSettleMs` at 300, the promise is still pending at 299 ms and settles at 300.
      await vi.advanceTimersByTimeAsync(paintSettleMs - 1);
      expect(painted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(painted).toBe(true);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
      Reflect.deleteProperty(document, 'fonts');
    }
  });
});
