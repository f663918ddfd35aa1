import { Subject, type Observable, type Subscription } from 'rxjs';
import { Bloc } from '../../../components/blocs/bloc';
import { EnumClass } from '../../../components/enum_class';
import type { PresenterBloc, StateMap } from '../presenter/presenter.bloc';
import { DialoguesStates } from '../../store/dialogues/dialogues.states';

type ChapterStepName = 'chapter' | 'rating';

/** What the chapter-loader slot shows: the chapter card, or the rating prompt first. */
export class ChapterSteps extends EnumClass<ChapterStepName> {
  static readonly chapter = new ChapterSteps('chapter');
  static readonly rating = new ChapterSteps('rating');

  private constructor(value: ChapterStepName) {
    super('ChapterSteps', value);
    Object.freeze(this);
  }
}

/**
 * The chapter loader's two facts that outlive any one card: which content the slot shows, and
 * whether the store has said the loader may close. It follows the chapter-loader states of the
 * state map, each entry once.
 */
export class ChapterBloc extends Bloc {
  private readonly hiddenController = new Subject<boolean>();
  step: ChapterSteps = ChapterSteps.chapter;
  private readonly stepsController = new Subject<ChapterSteps>();
  private readonly subscription: Subscription;
  readonly handledKeys: string[] = [];
  hidden = false;
  /**
   * Chapter-loader entries whose card has not faded out yet. An episode that ends as the story is
   * fetched shows two cards in a row (the ended one's, then the next one's), and the store's close
   * after the last of them stands for both.
   */
  private cardsToClose = 0;
  constructor(presenterBloc: PresenterBloc) {
    super();
    this.subscription = presenterBloc.broadcast.subscribe((map) => this._onEvent(map));
  }

  /** New listeners get later values only: a view starts from `hidden` or `step`. */
  readonly broadcast: Observable<boolean> = this.hiddenController.asObservable();
  readonly broadcastSteps: Observable<ChapterSteps> = this.stepsController.asObservable();

  /** The next loader opens on the rating prompt. */
  openRating(): void {
    this.step = ChapterSteps.rating;
    this.stepsController.next(ChapterSteps.rating);
  }

  /**
   * Back to the card once the rating prompt is done. The card then closes as any card does: when
   * the store says the episode is ready, and never before its own minimum time, so that a player
   * who took long over the rating still reads the title of the episode that starts.
   */
  openChapter(): void {
    this.step = ChapterSteps.chapter;
    this.stepsController.next(ChapterSteps.chapter);
  }

  /**
   * The card has faded out. The flag goes back to false, unless another card is still to show
   * after a close that came for it too: that card then closes as a card shown after the close does.
   */
  reset(): void {
    this.cardsToClose = Math.max(0, this.cardsToClose - 1);
    if (this.hidden && this.cardsToClose > 0) return;
    this.hidden = false;
    this.hiddenController.next(false);
  }

  dispose(): void {
    this.subscription.unsubscribe();
    this.hiddenController.complete();
    this.stepsController.complete();
  }

  private _onEvent(map: StateMap): void {
    // Only keys still in the map can come again; the record of older ones would only grow.
    for (let index = this.handledKeys.length - 1; index >= 0; index--) {
      if (!map.has(this.handledKeys[index])) this.handledKeys.splice(index, 1);
    }
    for (const [key, entry] of map) {
      const state = entry.to;
      if (state !== DialoguesStates.chapterLoader && state !== DialoguesStates.hiddenChapterLoader) continue;
      if (this.handledKeys.includes(key)) continue;
      this.handledKeys.push(key);
      this.hidden = state === DialoguesStates.hiddenChapterLoader;
      if (!this.hidden) this.cardsToClose += 1;
      this.hiddenController.next(this.hidden);
    }
  }
}
