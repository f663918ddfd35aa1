// @vitest-environment jsdom
import { act, cleanup, fireEvent } from '@testing-library/preact';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Actor } from '../../../api_client/model/story/story';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import type { RetryError } from '../../../components/store/retry_error';
import { DialogsBloc } from '../../../dialogues/blocs/dialogs.bloc';
import type { Live2dController, Live2dWebView, Live2dWidgetProps } from '../../../live2dscene/live2d.widget';
import { crashReporting } from '../../../platform/crash_reporting';
import { MemoryFileSystem, setFileSystem } from '../../../platform/files';
import { devicePictures } from '../../../live2dscene/helpers/device_picture';
import { MenuStateBloc } from '../../blocs/menu_state/menu_state.bloc';
import { BackgroundModel } from '../../models/background.model';
import { SceneModel } from '../../models/scene.model';
import { DialoguesActions } from '../../store/dialogues/dialogues.actions';
import { DialoguesStates } from '../../store/dialogues/dialogues.states';
import { ErrorsStates } from '../../store/errors/errors.states';
import { addStates, flush, renderUnderScaffold } from '../stack/stack.test_support';
import { resetSceneScreens, setSceneScreens } from './scene_screens';

// The page itself is a browser matter (see the browser tests); here the view hands its callbacks out.
const live2d = vi.hoisted(() => ({ props: [] as Live2dWidgetProps[], mounted: 0 }));
vi.mock('../../../live2dscene/live2d.widget', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../live2dscene/live2d.widget')>();
  const { useEffect } = await import('react');
  return {
    ...original,
    Live2dWidget(props: Live2dWidgetProps) {
      live2d.props.push(props);
      useEffect(() => {
        live2d.mounted += 1;
        return () => {
          live2d.mounted -= 1;
        };
      }, []);
      return <div data-view="Live2dWidget" />;
    },
  };
});

const { SceneLayer } = await import('./scene_layer.widget');
const { Live2dController: Controller } = await import('../../../live2dscene/live2d.widget');

class ScriptLog implements Live2dWebView {
  readonly scripts: string[] = [];
  evaluate(script: string): void {
    this.scripts.push(script.startsWith('setScene(') ? 'setScene' : script);
  }
  load(): void {}
  async reload(): Promise<void> {}
}

function moment(placeId: number, animated: boolean, actorIds: number[] = [101]): SceneModel {
  const model = new SceneModel();
  model.background = new BackgroundModel();
  model.background.id = placeId;
  model.background.security = 'abc';
  model.background.version = '3';
  model.background.path = `/application_support/place/web/high/${placeId}/3.jpg`;
  model.isAnimationEnabled = animated;
  model.actors = actorIds.map((id) => Actor.fromJson({ id, x: 10, y: 8, emotion: { id: id * 10 } }));
  return model;
}

describe('SceneLayer', () => {
  let menu: Subject<boolean>;
  let dialogs: DialogsBloc;

  function mount() {
    menu = new Subject<boolean>();
    dialogs = new DialogsBloc();
    const menuBloc = new MenuStateBloc(menu);
    return renderUnderScaffold(
      <BlocProvider bloc={dialogs}>
        <BlocProvider bloc={menuBloc}>
          <SceneLayer />
        </BlocProvider>
      </BlocProvider>,
    );
  }

  async function advance(ms: number) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  }

  beforeEach(() => {
    // Pictures read from a store of their own, at once: the scene's timing is what is tested here.
    setFileSystem(new MemoryFileSystem());
    vi.useFakeTimers();
    live2d.props.length = 0;
    live2d.mounted = 0;
    crashReporting.reset();
  });

  afterEach(() => {
    act(() => cleanup());
    resetSceneScreens();
    vi.useRealTimers();
  });

  it('sends nothing before the page exists, then the moment at once and the pause state a second later', async () => {
    const { presenter } = mount();
    await addStates(presenter, [DialoguesStates.displayDialog, moment(12, true)]);
    expect(live2d.mounted).toBe(1);
    const page = new ScriptLog();
    act(() => live2d.props.at(-1)?.onCreated(new Controller(page) as Live2dController));
    expect(page.scripts).toEqual([
      'setBackground("http://localhost:8080/assets/place/web/high/12-abc~3.jpg")',
      'setScene',
    ]);
    await advance(999);
    expect(page.scripts).toHaveLength(2);
    await advance(1);
    expect(page.scripts.at(-1)).toBe('toggleScenePause(false)');
  });

  it('a new moment at the same place, and each turn of the phone, send the place, the scene and the pause', async () => {
    const { presenter } = mount();
    await addStates(presenter, [DialoguesStates.displayDialog, moment(12, true)]);
    const page = new ScriptLog();
    act(() => live2d.props.at(-1)?.onCreated(new Controller(page) as Live2dController));
    await advance(1000);
    page.scripts.length = 0;

    await addStates(presenter, [DialoguesStates.displayDialog, moment(12, true, [101, 102])]);
    expect(page.scripts.slice(0, 2)).toEqual([
      'setBackground("http://localhost:8080/assets/place/web/high/12-abc~3.jpg")',
      'setScene',
    ]);
    page.scripts.length = 0;

    act(() => menu.next(true));
    expect(page.scripts).toEqual([
      'setBackground("http://localhost:8080/assets/place/web/high/12-abc~3.jpg")',
      'setScene',
      'toggleScenePause(true)',
    ]);
    page.scripts.length = 0;
    act(() => menu.next(false));
    expect(page.scripts).toEqual([
      'setBackground("http://localhost:8080/assets/place/web/high/12-abc~3.jpg")',
      'setScene',
      'toggleScenePause(false)',
    ]);
    // The one web view survives every rebuild.
    expect(live2d.mounted).toBe(1);
  });

  it('holds the dialogue text while the place changes', async () => {
    const { presenter } = mount();
    await addStates(presenter, [DialoguesStates.displayDialog, moment(12, false)]);
    await addStates(presenter, [DialoguesStates.updateBackground, moment(13, false)]);
    expect(dialogs.isTextEnabled).toBe(false);
    await advance(2800);
    expect(dialogs.isTextEnabled).toBe(true);
  });

  describe('the first place of the story, before its line', () => {
    afterEach(() => vi.restoreAllMocks());

    it('holds the line while the picture is read, and lets it go once the picture is drawn', async () => {
      vi.spyOn(devicePictures, 'url').mockResolvedValue('blob:place-12');
      const { presenter, view } = mount();
      await addStates(presenter, [DialoguesStates.displayDialog, moment(12, false)]);
      await flush();
      const picture = view.container.querySelector('[data-view="BackgroundWidget"]')!;
      expect(picture.getAttribute('src')).toBe('blob:place-12');
      expect(dialogs.isTextEnabled).toBe(false);
      act(() => void fireEvent.load(picture));
      expect(dialogs.isTextEnabled).toBe(true);
    });

    it('never holds the line on a picture that cannot be read', async () => {
      vi.spyOn(devicePictures, 'url').mockRejectedValue(new Error('missing'));
      const { presenter } = mount();
      await addStates(presenter, [DialoguesStates.displayDialog, moment(12, false)]);
      await flush();
      expect(dialogs.isTextEnabled).toBe(true);
    });
  });

  it('draws still characters when the animations are off, and the phone changes nothing', async () => {
    const { presenter, view } = mount();
    await addStates(presenter, [DialoguesStates.displayDialog, moment(12, false)]);
    expect(view.container.querySelector('[data-view="NoLive2DWidget"]')).not.toBeNull();
    expect(live2d.mounted).toBe(0);
    act(() => menu.next(true));
    expect(live2d.props).toHaveLength(0);
  });

  it('reports a file the page did not find to crash reporting only', async () => {
    const { presenter } = mount();
    await addStates(presenter, [DialoguesStates.displayDialog, moment(12, true)]);
    live2d.props.at(-1)?.onFileNotFound('/application_support/npc/live2d/101/m/m.moc3');
    await flush();
    expect(crashReporting.crashes.map((crash) => [crash.error, crash.stackTrace])).toEqual([
      ['Could not load asset /application_support/npc/live2d/101/m/m.moc3', undefined],
    ]);
  });

  it('shows the end of the story whatever scene is held, and removes the Live2D view', async () => {
    setSceneScreens({
      endOfGame: () => <p data-screen="end" />,
      preEndOfGame: (model) => <p data-screen={`credits-${model.background?.id}`} />,
    });
    const { presenter, view } = mount();
    await addStates(presenter, [DialoguesStates.displayDialog, moment(12, true)]);
    await addStates(presenter, DialoguesStates.endOfGame);
    await advance(500);
    expect(view.container.querySelector('[data-screen="end"]')).not.toBeNull();
    expect(live2d.mounted).toBe(0);
    // The held scene is the one before.
    await addStates(presenter, DialoguesStates.displayVarModifier);
    await advance(500);
    expect(view.container.querySelector('[data-screen="credits-12"]')).not.toBeNull();
  });

  it('a scene that throws while it draws is reported and hidden, and offers to fetch the story again, which draws it anew', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setSceneScreens({
      endOfGame: () => {
        throw new Error('no end screen');
      },
    });
    const { presenter, view } = mount();
    await addStates(presenter, [DialoguesStates.displayDialog, moment(12, true)]);
    await addStates(presenter, DialoguesStates.endOfGame);
    await advance(500);
    await flush();
    expect(view.container.textContent).toBe('');
    // The report reads the secrets to scrub before it records.
    await vi.waitFor(() =>
      expect(crashReporting.crashes.map((crash) => String(crash.error))).toEqual(['Error: no end screen']),
    );
    const retry = [...presenter.states.values()].at(-1);
    expect(retry?.to).toBe(ErrorsStates.retryError);
    expect((retry?.params as RetryError).action).toBe(DialoguesActions.getStoryline);
    // The retry's storyline comes back as a moment: the scene is drawn again.
    await addStates(presenter, [DialoguesStates.displayDialog, moment(13, true)]);
    await advance(500);
    expect(live2d.mounted).toBe(1);
  });

  it("the upcoming episode's next raises the loading veil and asks for the storyline again", async () => {
    let next: (() => void) | undefined;
    setSceneScreens({
      upcomingEpisode: (_model, onNext) => ((next = onNext), (<p data-screen="upcoming" />)),
    });
    const { presenter, loading } = mount();
    const trigger = vi.spyOn(presenter, 'triggerAction');
    await addStates(presenter, [DialoguesStates.upcomingEpisode, moment(12, false)]);
    trigger.mockClear();
    const setLoading = vi.spyOn(loading, 'setLoading');
    trigger.mockImplementation(async () => undefined);
    next?.();
    expect(setLoading).toHaveBeenCalledTimes(1);
    expect(trigger.mock.calls.map((call) => String(call[0]))).toEqual(['DialoguesActionsEnum.getStoryline']);
  });
});
