import { Subject, type Observable } from 'rxjs';
import { Bloc } from '../../components/blocs/bloc';
import { DialogsParams, DialogsStep } from '../models/dialogs_params.model';
import type { Dialogue, DialogueModel } from '../models/dialogues';
import { SingleDialogueParams } from '../models/single_dialogue_params.model';
import { visibleCharacters } from './graphemes';

/**
 * The host's answer: receives the chosen line's id. Its result is not awaited by the box; a failure
 * of it gives the box back its taps, then goes on to the app's crash reporting.
 */
export type DialogsAction = (id: number | undefined) => unknown;

type Timer = ReturnType<typeof setTimeout>;

/** Typing interval, in milliseconds per character. */
export const typingSpeedMs = 27;
/** How often a line waiting for the end of a background change checks again. */
export const waitTickMs = 5;
const transitionHold = 'transition';

/** How long a chosen choice shows before it is sent. */
export const sendDelayMs = 700;

/**
 * The controller of the dialogue box: the lines on screen and the host's answer, the typing of a
 * single line, what a tap means (complete the line, then send it), and the delayed sending of a
 * chosen choice. The kit's views follow its four streams.
 */
export class DialogsBloc extends Bloc {
  dialogueModel?: DialogueModel;
  action?: DialogsAction;
  speed = typingSpeedMs;
  isSent = false;
  isTextDisplayed = false;
  /**
   * Why the line may not be typed yet (a change of background, a place not drawn yet, a chapter
   * card over the story): typing waits until every hold is released.
   */
  private readonly textHolds = new Set<string>();
  waitTimer?: Timer;
  textTimer?: Timer;
  /** The latest delayed send. */
  sendTimer?: Timer;
  // Every send still due, so that dispose can cancel a send overtaken by a newer scene's too.
  private readonly sendTimers = new Set<Timer>();

  private readonly stepController = new Subject<DialogsStep>();
  private readonly paramsController = new Subject<DialogsParams>();
  private readonly singleController = new Subject<SingleDialogueParams>();
  private readonly sentController = new Subject<boolean>();

  // One observable per stream, so a view following it keeps one subscription across its renders.
  readonly broadcast: Observable<DialogsStep> = this.stepController.asObservable();
  readonly broadcastParams: Observable<DialogsParams> = this.paramsController.asObservable();
  readonly broadcastSingleParams: Observable<SingleDialogueParams> = this.singleController.asObservable();
  readonly broadcastBool: Observable<boolean> = this.sentController.asObservable();

  setModelAndAction(action: DialogsAction, model: DialogueModel | undefined): void {
    this.action = action;
    this.dialogueModel = model;
  }

  /** The first value of the list view. */
  initDialogsParams(): DialogsParams {
    this.isSent = false;
    return new DialogsParams(this.lines, this._getDialogue(), false);
  }

  /** The first value of the single-line tap area; starts the display of the line. */
  initSingleDialogsParam(): boolean {
    this.isTextDisplayed = false;
    this.isSent = false;
    this._waitForText();
    return this.isSent;
  }

  /**
   * A tap on the single-line area: the first completes the line, the next sends it. Gives the
   * answer's result when it sends.
   */
  singleDialogueAction(): Promise<void> | undefined {
    if (!this.isTextDisplayed) {
      this.isTextDisplayed = true;
      return undefined;
    }
    if (this.isSent) return undefined;
    const line = this.lines[0];
    // A scene without any line has nothing to answer.
    if (line === undefined) return undefined;
    this.isSent = true;
    this.sentController.next(true);
    return this._callAction(line.id);
  }

  /** A released choice row: only the first of a scene is sent, 700 ms later. */
  delaySend(id: number | undefined): void {
    if (this.isSent) return;
    this.isSent = true;
    this.paramsController.next(new DialogsParams(this.lines, this._getDialogue(), true));
    const timer = setTimeout(() => {
      this.sendTimers.delete(timer);
      if (this.sendTimer === timer) this.sendTimer = undefined;
      void this._callAction(id);
    }, sendDelayMs);
    this.sendTimers.add(timer);
    this.sendTimer = timer;
  }

  /**
   * A released special-scene row: answered at once, every time; the host decides what it opens.
   * Gives the answer's result, for the row to ignore further taps while it runs.
   */
  sendSceneSpecial(id: number | undefined): Promise<void> {
    return this._callAction(id, false);
  }

  /**
   * The answer sent for the lines of `model` ended without a next scene (a lost connection, a
   * refusal): the box takes taps again, with the same lines, so that the player can send again.
   * A box that shows other lines by now is left as it is.
   */
  reopen(model: DialogueModel | undefined): void {
    if (model === undefined || model !== this.dialogueModel || !this.isSent) return;
    this.isSent = false;
    this.sentController.next(false);
    this.paramsController.next(new DialogsParams(this.lines, this._getDialogue(), false));
  }

  /** False while something the line must come after is still on its way: typing waits for it. */
  get isTextEnabled(): boolean {
    return this.textHolds.size === 0;
  }

  /** Typing waits until `releaseText` with the same reason; holding twice for one reason is one hold. */
  holdText(reason: string): void {
    this.textHolds.add(reason);
  }

  releaseText(reason: string): void {
    this.textHolds.delete(reason);
  }

  stopTextBeforeTransition(): void {
    this.holdText(transitionHold);
  }

  startTextAfterTransition(): void {
    this.releaseText(transitionHold);
  }

  dispose(): void {
    for (const timer of this.sendTimers) clearTimeout(timer);
    this.sendTimers.clear();
    this.sendTimer = undefined;
    this._cancelTyping();
    this.stepController.complete();
    this.paramsController.complete();
    this.singleController.complete();
    this.sentController.complete();
  }

  private get lines(): Dialogue[] {
    return this.dialogueModel?.dialogues ?? [];
  }

  /** The header line: the first special line, else the first line. */
  _getDialogue(): Dialogue | undefined {
    return this.lines.find((line) => line.isSceneSpecial === true) ?? this.lines[0];
  }

  private _callAction(id: number | undefined, sends = true): Promise<void> {
    const model = this.dialogueModel;
    const answer = async () => {
      try {
        await this.action?.(id);
      } catch (error) {
        // An answer that failed before it was on its way leaves nothing under way: the box must
        // not keep waiting for it. The failure still goes on to the app's crash reporting.
        if (sends) this.reopen(model);
        throw error;
      }
    };
    return answer();
  }

  // A new line replaces whatever the previous one was still doing: two running timers would
  // interleave frames of both lines on the one stream.
  private _cancelTyping(): void {
    if (this.waitTimer !== undefined) clearInterval(this.waitTimer);
    if (this.textTimer !== undefined) clearInterval(this.textTimer);
    this.waitTimer = undefined;
    this.textTimer = undefined;
  }

  private _waitForText(): void {
    this._cancelTyping();
    const timer = setInterval(() => {
      if (!this.isTextEnabled) return;
      clearInterval(timer);
      if (this.waitTimer === timer) this.waitTimer = undefined;
      this._buildTextToDisplay();
    }, waitTickMs);
    this.waitTimer = timer;
  }

  private _buildTextToDisplay(): void {
    if (this.textTimer !== undefined) clearInterval(this.textTimer);
    const line = this.lines[0];
    if (line === undefined) return;
    const characters = visibleCharacters(line.text ?? '');
    const fullText = characters.join('');
    let shownCount = 0;
    let shown = '';
    let skipped = false;
    let done = false;
    const timer = setInterval(() => {
      if (!this.isTextDisplayed || skipped) {
        if (shownCount < characters.length) {
          shownCount += 1;
          shown = characters.slice(0, shownCount).join('');
        } else {
          done = true;
          this.isTextDisplayed = true;
          clearInterval(timer);
          if (this.textTimer === timer) this.textTimer = undefined;
        }
      } else {
        shown = fullText;
        shownCount = characters.length;
        skipped = true;
      }
      this.singleController.next(new SingleDialogueParams(line, shown, done));
    }, this.speed);
    this.textTimer = timer;
  }
}
