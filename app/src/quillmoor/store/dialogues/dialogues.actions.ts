import { SimpleTarvaneError, TarvaneError, TarvaneErrorType } from '../../../components/error/error';
import { loggerFor } from '../../../components/helper/logger';
import {
  defineActions,
  HandledAction,
  type ActionsEnumClass,
  type ActionHandler,
  type ActionParamsArgs,
  type ActionOf,
  type ActionsParamsOf,
  type TableHandler,
} from '../../../components/store/actions_enum_class';
import { AppState, transitionTo } from '../../../components/store/app_state';
import {
  currentErrorSink,
  reportOnly,
  setCurrentErrorSink,
  type ErrorSink,
} from '../../../components/store/error_sink';
import { RetryError } from '../../../components/store/retry_error';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';
import type { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { ParamsDialogsModel } from '../../models/params_scene_special.model';
import type { SceneModel } from '../../models/scene.model';
import { loadForAction } from '../../widgets/chunks/chunk';
import type { StoryRoad } from './dialogues.road';
import { dialoguesServices, type DialoguesServices } from './dialogues.services';
import { DialoguesStates, type DialoguesStatesEnum, type DialoguesStatesParams } from './dialogues.states';
import { storyChunk } from './story_chunk';

type Timer = ReturnType<typeof setTimeout>;

/** How long the loading veil is held back after a line choice or a modifier. */
export const choiceLoadingDelayMs = 1000;
/** How long the loading veil is held back while an episode preloads. */
export const preloadLoadingDelayMs = 2000;
/** The shortest preload, so the chapter card stays readable. */
export const preloadMinimumSeconds = 3;
/**
 * How many episodes in a row may end at once before the story gives up: a server that keeps
 * answering an ended episode would otherwise start next episodes forever.
 */
export const maxConsecutiveEpisodeEnds = 3;
/**
 * How many place steps in a row the story follows at once before it gives up: a server that keeps
 * answering a place would otherwise be asked for the story forever.
 */
export const maxConsecutivePlaces = 3;

/** The state of one run of a story action, shared with the errors raised later on its behalf. */
interface StoryRun {
  retryOffered: boolean;
}

/** A failure for want of a connection: the call may or may not have reached the server. */
function isConnectionLoss(error: unknown): boolean {
  return error instanceof SimpleTarvaneError && error.type === TarvaneErrorType.connectivityError;
}

/** The scenes whose line is on its way or answered: a scene's line is sent once, whatever the taps. */
const linesSent = new WeakSet<SceneModel>();
/**
 * The scenes whose line was lost to the network: the copy sent may have reached the server, which
 * then refuses the same line sent again, as one it no longer offers.
 */
const linesInDoubt = new WeakSet<SceneModel>();

/** An API error that the client built itself, without the server's error block. */
function isPlainApiError(error: unknown): error is SimpleTarvaneError {
  return (
    error instanceof SimpleTarvaneError &&
    !(error instanceof TarvaneError) &&
    error.type === TarvaneErrorType.apiError
  );
}

/**
 * A story action value: it runs the story road, and takes over the failures of the storyline and
 * line actions.
 */
class DialoguesAction extends HandledAction<string, DialoguesStatesEnum> {
  readonly logger = loggerFor('DialoguesActions');
  /** The pending timer that raises the loading veil; a new one does not cancel the one it replaces. */
  loadingTimer?: Timer;

  private get services(): DialoguesServices {
    return dialoguesServices();
  }

  /** The Session, read afresh so the store follows the app's current one. */
  get session() {
    return this.services.settings();
  }

  override get function(): ActionHandler<DialoguesStatesEnum> | undefined {
    this.logger.info('DialoguesActions triggered with ' + this.toString());
    return super.function;
  }

  /**
   * The code of the story's steps, which comes in a chunk of its own fetched ahead with the screens':
   * an action that finds it missing fetches it, and fails as on a lost connection if it cannot.
   */
  async road(): Promise<StoryRoad> {
    const kit = await loadForAction(storyChunk);
    return new kit.StoryRoad(this);
  }

  /** A state of the story flow, here and on the story road. */
  state<S extends DialoguesStatesEnum>(
    from: StatesEnumClass | undefined,
    to: DialoguesStates<S>,
    ...params: ActionParamsArgs<DialoguesStatesParams[S]>
  ): AppState<DialoguesStatesEnum, DialoguesStatesParams[S]> {
    return transitionTo(from, to, ...params);
  }

  private get presenter(): PresenterBloc | undefined {
    return this.services.presenter();
  }

  /** Fires an action through the presenter, here and on the story road; logs when it cannot. */
  trigger<P>(
    action: ActionsEnumClass<string, string, P> | undefined,
    ...params: ActionParamsArgs<NoInfer<P>>
  ): void {
    const presenter = this.presenter;
    if (action === undefined || presenter === undefined) {
      this.logger.error('no presenter or action to trigger', { action: String(action) });
      return;
    }
    void presenter.triggerAction(action, ...params);
  }

  private async _haveFreeLevel(): Promise<boolean> {
    const amount = await this.session.getFreeLevelAmount();
    return amount !== undefined && amount !== null;
  }

  /**
   * The storyline, line and modifier actions: any failure of theirs offers to fetch the place
   * again. A modifier applied at the end of the credits is among them: its failure would otherwise
   * leave the credits on screen for good, with nothing more to tap.
   */
  private get retriesOnFailure(): boolean {
    return (
      this === DialoguesActions.getStoryline ||
      this === DialoguesActions.getNext ||
      this === DialoguesActions.applyModifier
    );
  }

  /** The run of this action in progress, for `onError`, which the base class calls within it. */
  private run?: StoryRun;

  /**
   * Whatever failed, a veil held back for this action must not rise over the error afterwards.
   * A failure that the API client built without the server's error block (a 5xx page, an answer
   * that cannot be read) is not a server error of the game and is not offered to `onError`; on the
   * storyline and line actions it would leave the sent line waiting for good behind an error that
   * only closes, so it is taken over the same way: the player's OK fetches the place again.
   *
   * The same holds for such an error that the API client raises later on behalf of their calls (a
   * time-out, an answer that never came): shown as it is, its OK would close the retry it replaces.
   * The call gave nothing by then, and the action has offered the retry already; the late error
   * offers it only when the action has not.
   */
  override async getActionFunction(
    state: StatesEnumClass | undefined,
    ...args: ActionParamsArgs<unknown>
  ): Promise<AppState<DialoguesStatesEnum> | undefined> {
    if (this === DialoguesActions.getNext) return this.sendLine(state, args);
    return this.runStoryAction(state, args);
  }

  /**
   * The chosen line goes to the server once per scene on screen: a second send of the same scene
   * (a double tap on the special scene's validation) is dropped while the first is on its way or
   * answered. A send that ends without a next scene gives the box back its taps, with the same
   * lines, so that nothing leaves the box waiting with no call under way.
   */
  private async sendLine(
    state: StatesEnumClass | undefined,
    args: ActionParamsArgs<unknown>,
  ): Promise<AppState<DialoguesStatesEnum> | undefined> {
    const params = args[0];
    const scene = params instanceof ParamsDialogsModel ? params.scene : undefined;
    if (scene !== undefined && linesSent.has(scene)) {
      this.logger.info('the line of this scene is sent already', {
        dialogId: params instanceof ParamsDialogsModel ? params.dialogId : undefined,
      });
      return undefined;
    }
    if (scene !== undefined) linesSent.add(scene);
    let answered = false;
    try {
      const result = await this.runStoryAction(state, args);
      answered = result !== undefined;
      return result;
    } catch (error) {
      if (scene !== undefined && isConnectionLoss(error)) linesInDoubt.add(scene);
      throw error;
    } finally {
      if (scene !== undefined && !answered) {
        linesSent.delete(scene);
        this.services.dialogs()?.reopen(scene.dialogueModel);
      }
    }
  }

  private async runStoryAction(
    state: StatesEnumClass | undefined,
    args: ActionParamsArgs<unknown>,
  ): Promise<AppState<DialoguesStatesEnum> | undefined> {
    const run: StoryRun = { retryOffered: false };
    const outer = currentErrorSink();
    const previousSink = this.retriesOnFailure
      ? setCurrentErrorSink({ raise: (error) => this.lateError(error, run, outer) })
      : undefined;
    this.run = run;
    try {
      return await super.getActionFunction(state, ...args);
    } catch (error) {
      if (this.loadingTimer !== undefined) clearTimeout(this.loadingTimer);
      if (isPlainApiError(error) && this.retriesOnFailure) {
        // A fault of the server or of its answer (no answer at all, one that cannot be read):
        // crash reporting hears of it, though the player is offered the retry.
        reportOnly(error);
        this.offerRetry(run, error);
        return undefined;
      }
      throw error;
    } finally {
      if (this.retriesOnFailure) setCurrentErrorSink(previousSink);
      if (this.run === run) this.run = undefined;
    }
  }

  private offerRetry(run: StoryRun, error: SimpleTarvaneError): void {
    run.retryOffered = true;
    this.trigger(this.services.actions.retryAction, new RetryError(DialoguesActions.getStoryline, error));
  }

  private lateError(error: unknown, run: StoryRun, outer: ErrorSink): void {
    if (!isPlainApiError(error)) {
      outer.raise(error);
      return;
    }
    reportOnly(error);
    if (run.retryOffered) {
      this.logger.error('a late failure of a story call, whose retry is offered', { error: String(error) });
      return;
    }
    this.offerRetry(run, error);
  }

  /**
   * Takes over every failure of the storyline and line actions: a refused line for want of action
   * points offers the same choices again with a way to get points; anything else offers to fetch
   * the place in the story again (never to resend the line).
   */
  override onError(error: TarvaneError, params: unknown): boolean {
    if (this.loadingTimer !== undefined) clearTimeout(this.loadingTimer);
    if (!this.retriesOnFailure) return false;
    const actions = this.services.actions;
    const scene = params instanceof ParamsDialogsModel ? params.scene : undefined;
    if (scene !== undefined && isConnectionLoss(error)) linesInDoubt.add(scene);
    if (error.type === TarvaneErrorType.apiError && scene !== undefined && linesInDoubt.has(scene)) {
      // The line sent again after a lost connection is refused: its first copy reached the server,
      // which has moved on. The story is fetched where the server stands, with no error to read.
      linesInDoubt.delete(scene);
      this.trigger(DialoguesActions.getStoryline);
      return true;
    }
    if (error.type === TarvaneErrorType.notEnoughPa && scene !== undefined) {
      this.trigger(DialoguesActions.replayDialogs, scene);
      void this._haveFreeLevel()
        .then((free) => {
          if (free) this.trigger(actions.showFreePa);
          else this.trigger(actions.showPubReward, scene);
        })
        .catch((failure: unknown) => this.logger.error('free level unknown', { error: failure }));
      return true;
    }
    this.offerRetry(this.run ?? { retryOffered: false }, error);
    return true;
  }
}

type Handler<P = undefined> = TableHandler<DialoguesStatesEnum, P, DialoguesAction>;

// Some callers send false; the fetch reads nothing from it.
const _getStoryline: Handler<false | undefined> = async (from, _params, action) =>
  (await action.road()).getStoryLine(from);

/** Sends the chosen line, in the scene it was chosen in. */
const _getNext: Handler<ParamsDialogsModel> = async (from, line, action) =>
  (await action.road()).nextDialog(from, line);

/** Applies the modifier of this id. */
const _applyModifier: Handler<number | undefined> = async (from, modifierId, action) =>
  (await action.road()).applyModifier(from, modifierId);

/** The state the story's views ask for, carrying the action's params. */
function stateOf<S extends DialoguesStatesEnum>(to: DialoguesStates<S>): Handler<DialoguesStatesParams[S]> {
  return async (from, params) =>
    new AppState<DialoguesStatesEnum, DialoguesStatesParams[S]>({ from, to, params });
}

/**
 * The story's actions: the steps of the story road (fetch the player's place, send the chosen
 * line, apply a modifier), the states the story's views ask for, and the take-over of the failures
 * of the storyline and line actions.
 */
export const DialoguesActions = defineActions(
  'DialoguesActionsEnum',
  {
    getStoryline: _getStoryline,
    getNext: _getNext,
    showConfirmSceneSpecial: stateOf(DialoguesStates.showConfirmSceneSpecial),
    /** The scene whose lines are offered again. */
    replayDialogs: stateOf(DialoguesStates.replayDialog),
    displayChapterLoader: stateOf(DialoguesStates.chapterLoader),
    showMissingPaSceneSpecial: stateOf(DialoguesStates.showMissingPaSceneSpecial),
    hideChapterLoader: stateOf(DialoguesStates.hiddenChapterLoader),
    updateBackground: stateOf(DialoguesStates.updateBackground),
    applyModifier: _applyModifier,
  },
  DialoguesAction,
);
/** The params each of the story's actions takes. */
export type DialoguesActionsParams = ActionsParamsOf<typeof DialoguesActions>;
export const DialoguesActionsEnum = DialoguesActions.enumeration;
export type DialoguesActionsEnum = keyof DialoguesActionsParams;
export type DialoguesActions<K extends DialoguesActionsEnum = DialoguesActionsEnum> = ActionOf<
  typeof DialoguesActions,
  K
>;
