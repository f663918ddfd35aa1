// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PackagedPicture, pictureBackground } from './packaged_picture';

// Unmounting does not empty the set of refused variants, which lives in the module under test. A
// picture refused in one test stays refused for the rest of the run, so each test that fails a
// load uses a logo of its own.
afterEach(() => act(() => cleanup()));

/** The choices a browser is offered, in order: each source's type and file, then the picture's own file. */
function offered(container: Element): string[] {
  // The sources count only when the image sits directly in a picture element; a plain image yields
  // a single entry.
  const img = container.querySelector('img')!;
  const sources =
    img.parentElement?.tagName === 'PICTURE' ? [...img.parentElement.querySelectorAll('source')] : [];
  return [
    ...sources.map((source) => `${source.type} ${source.getAttribute('srcset')}`),
    `img ${img.getAttribute('src')}`,
  ];
}

/** The browser reports the load of `shown` as failed. */
function failLoad(img: HTMLImageElement, shown: string): void {
  // `currentSrc` has no setter, so an own property shadows it on this one element. It must be
  // configurable because the same image can fail twice in a test. The full URL matters too: the
  // component looks for the variant's path with a slash before it, which a bare relative path
  // would lack.
  Object.defineProperty(img, 'currentSrc', {
    configurable: true,
    value: new URL(shown, document.baseURI).href,
  });
  fireEvent.error(img);
}

describe('a packaged picture', () => {
  it.each([
    [
      'a picture the build writes variants of',
      'assets/images/cgu_pnj_left.png',
      [
        'image/avif assets/images/cgu_pnj_left.avif',
        'image/webp assets/images/cgu_pnj_left.webp',
        'img assets/images/cgu_pnj_left.png',
      ],
    ],
    ['a picture it leaves as it is', 'assets/images/flag_fr.png', ['img assets/images/flag_fr.png']],
  ])('offers, for %s, its variants first and the packaged file last', (_name, path, expected) => {
    const view = render(<PackagedPicture src={path} className="shown" alt="" />);
    expect(offered(view.container)).toEqual(expected);
    // Laid out and styled as the picture alone.
    const img = view.container.querySelector('img')!;
    expect(img.className).toBe('shown');
    const box = img.parentElement!;
    // Only the row with variants gets here with a picture element; the plain image's parent is the
    // render container.
    if (box.tagName === 'PICTURE') expect(box.style.display).toBe('contents');
  });

  it('falls back to the packaged file when a variant fails, in place and wherever it shows later', () => {
    const onError = vi.fn();
    const first = render(<PackagedPicture src="assets/images/logo_ru.png" alt="" onError={onError} />);
    const img = first.container.querySelector('img')!;
    // The name ends in a variant's path, so the component records the picture as refused and keeps
    // the error to itself.
    act(() => failLoad(img, 'assets/images/logo_ru.avif'));
    // The same element, now without sources: the browser chooses again and loads the packaged file.
    expect(first.container.querySelector('img')).toBe(img);
    expect(offered(first.container)).toEqual(['img assets/images/logo_ru.png']);
    expect(onError).not.toHaveBeenCalled();
    // A fresh mount takes its first state from the shared set, so it offers no variant even though
    // nothing failed on it.
    const later = render(<PackagedPicture src="assets/images/logo_ru.png" alt="" />);
    expect(offered(later.container)).toEqual(['img assets/images/logo_ru.png']);
    // Only a failure of the packaged file itself is the view's to handle.
    act(() => failLoad(img, 'assets/images/logo_ru.png'));
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it("hands a failure of the packaged file, read where no variant is, to the view's own handler", () => {
    const onError = vi.fn();
    const view = render(<PackagedPicture src="assets/images/logo_es.png" alt="" onError={onError} />);
    act(() => failLoad(view.container.querySelector('img')!, 'assets/images/logo_es.png'));
    expect(onError).toHaveBeenCalledTimes(1);
    // Two sources and the image remain: a failed .png matches neither variant path, so nothing is
    // refused.
    expect(offered(view.container)).toHaveLength(3);
  });
});

describe('a packaged picture as a background', () => {
  it.each([
    [
      'its variants and the packaged file, where the browser knows typed image sets',
      'assets/images/background_popup.jpg',
      true,
      'image-set(url("assets/images/background_popup.avif") type("image/avif"), ' +
        'url("assets/images/background_popup.webp") type("image/webp"), ' +
        'url("assets/images/background_popup.jpg") type("image/jpeg"))',
    ],
    [
      'the packaged file alone where it does not',
      'assets/images/background_popup.jpg',
      false,
      'url("assets/images/background_popup.jpg")',
    ],
    [
      'the packaged file alone for a picture without variants',
      'assets/images/background_gift.jpg',
      true,
      'url("assets/images/background_gift.jpg")',
    ],
  ])('is %s', (_name, path, typedSets, expected) => {
    // The browser's answer is passed in, so the result does not depend on what jsdom supports. For
    // the picture without variants the answer is never asked for.
    expect(pictureBackground(path, () => typedSets)).toBe(expected);
  });
});
