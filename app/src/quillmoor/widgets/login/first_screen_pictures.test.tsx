// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/preact';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioManager } from '../../../components/audio/audio.manager';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { AppTheme } from '../../../config/theme';
import { picturesWithVariants, variantFormats, variantPath } from '../../../config/picture_variants';
import { LoginGameCenterBloc } from '../../blocs/login/login_game_center.bloc';
import { Splashscreen } from '../../root/splashscreen';
import { RichTextTransformer } from '../../transformers/rich_text.transformer';
import { CGUWidget } from './cgu.widget';
import { LoginWidget, logoOf } from './login.widget';
import { loadLoginConfiguration } from './login_modal.test_support';
import { supportedLanguages } from '../../root/localisation';

beforeAll(() => loadLoginConfiguration(undefined));

beforeEach(() => {
  // The terms screen chains a catch on what open returns as soon as it mounts, so the stub has to
  // give back a promise.
  vi.spyOn(AudioManager.instance, 'open').mockResolvedValue();
});

afterEach(() => act(() => cleanup()));

/**
 * The loading bloc is marked ready before the first render, so the title screen mounts with the
 * app already ready.
 */
function titleScreen(): ReactElement {
  const loading = new LoadingBloc();
  loading.setAppReady();
  return (
    <BlocProvider bloc={new LoginGameCenterBloc(false)}>
      <BlocProvider bloc={loading}>
        <LoginWidget />
      </BlocProvider>
    </BlocProvider>
  );
}

/**
 * Functions rather than elements: the table is built while the tests are collected, before
 * beforeAll has loaded the configuration that the screens read as they render.
 */
const firstScreens: [string, () => ReactElement][] = [
  ['the splash', () => <Splashscreen />],
  ['the terms screen', () => <CGUWidget transformer={new RichTextTransformer(AppTheme.getDefaultStyle())} />],
  ['the title screen', titleScreen],
];

/** The flags of the language selector, each a couple of KB, are drawn as they are packaged. */
const isFlag = (path: string) => /\/flag_\w+\.png$/.test(path);

/** Each packaged picture a screen draws, with what its markup offers the browser, best first. */
function picturesOf(screen: () => ReactElement): Map<string, string[]> {
  const view = render(screen());
  const drawn = new Map<string, string[]>();
  for (const img of view.container.querySelectorAll('img')) {
    const path = img.getAttribute('src') ?? '';
    if (!path.startsWith('assets/images/') || isFlag(path)) continue;
    const box = img.parentElement!;
    // Only a picture element's sources count. A bare img yields just its own path, which then
    // fails the comparison with the full list of formats.
    const sources = box.tagName === 'PICTURE' ? [...box.querySelectorAll('source')] : [];
    drawn.set(path, [...sources.map((source) => source.getAttribute('srcset')!), path]);
  }
  // The last test renders every screen within one test, so each is unmounted here rather than left
  // for afterEach.
  act(() => cleanup());
  return drawn;
}

describe("the first screens' pictures", () => {
  it.each(firstScreens)(
    '%s offers every picture in AVIF, then WebP, with the packaged file as the fallback',
    (_name, screen) => {
      const drawn = picturesOf(screen);
      // Without this, a screen that drew no packaged picture would pass, since the loop below
      // would check nothing.
      expect(drawn.size).toBeGreaterThan(0);
      // The order matters because a browser takes the first source it supports.
      for (const [path, offered] of drawn)
        expect(offered, path).toEqual([...variantFormats.map((format) => variantPath(path, format)), path]);
    },
  );

  it('are the pictures the build writes variants of: those the first screens draw and every logo', () => {
    const drawn = firstScreens.flatMap(([, screen]) => [...picturesOf(screen).keys()]);
    const logos = supportedLanguages.map((code) => logoOf(code));
    // Equality works both ways: a drawn picture or logo missing from the build's list fails, and
    // so does a listed one that is neither. Sorting and the Set remove order and repeats between
    // screens.
    expect([...new Set([...drawn, ...logos])].sort()).toEqual([...picturesWithVariants].sort());
  });
});
