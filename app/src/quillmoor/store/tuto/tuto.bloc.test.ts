/*
 * Drives the introduction's sequence of cards against a real session and presenter, with only the
 * tracking call replaced by a mock. Cards are collected from the broadcast, while the step is read
 * directly, which lets the tests tell the immediate step change from the later publication.
 * Deferred reads hold a pricing value back to reach the moments in between. The second half covers
 * the last confirmation: storing the flag, reporting, then closing the modal, in that order and
 * only once.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggingEnabled } from '../../../components/helper/logger';
import type { Session } from '../../../components/session/session';
import type { MemoryPreferences } from '../../../platform/preferences';
import type { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { deferred, makePresenter, settle, statesOf } from '../../blocs/presenter/presenter.test_support';
import type { TutoModel } from '../../models/tuto.model';
import { GlobalStates } from '../global.states';
import { TutoBloc, TutoSteps, unknownAmount, type TutoBlocServices } from './tuto.bloc';
import { installEnglishTable, startRun, storePricing } from './tuto.test_support';

let preferences: MemoryPreferences;
let session: Session;
let presenter: PresenterBloc;
let track: ReturnType<typeof vi.fn<TutoBlocServices['track']>>;

beforeAll(installEnglishTable);

beforeEach(async () => {
  // Several tests make a read or a write fail on purpose, and the bloc logs those errors.
  loggingEnabled.value = false;
  ({ preferences, session } = startRun());
  presenter = makePresenter().bloc;
  track = vi.fn<TutoBlocServices['track']>();
  // Must follow startRun, as the prices are stored in the session it has just created.
  await storePricing(session, { dialogPrice: 3, dailyGain: 10, initialBonus: 50 });
});

/** The session with some of its settings replaced. */
function sessionWith(overrides: Partial<Record<keyof Session, unknown>>): () => Session {
  // The copy inherits from the real session, so settings that are not overridden still work, and
  // the overrides land on the copy without changing the shared session.
  const settings = Object.assign(Object.create(session) as Session, overrides);
  return () => settings;
}

/**
 * Subscribes before any card is published: the broadcast does not replay, so a later subscriber
 * would miss the first card.
 */
function makeBloc(settings: TutoBlocServices['settings'] = () => session) {
  const bloc = new TutoBloc(presenter, { settings, track });
  const cards: TutoModel[] = [];
  bloc.broadcast.subscribe((card) => cards.push(card));
  return { bloc, cards };
}

describe('the introduction', () => {
  it('shows its four cards in order, each with its stored pricing value', async () => {
    const { bloc, cards } = makeBloc();
    expect(bloc.step).toBe(TutoSteps.one);
    await bloc.initState();
    await bloc.next();
    await bloc.next();
    await bloc.next();
    expect(cards.map((card) => [card.title, card.text, card.buttonText])).toEqual([
      [
        'Your choices matter',
        'Every choice of a line costs <pa>3</pa> [ENERGIE] action points. Choose wisely: your answers shape the story.',
        'Next',
      ],
      ['Action points', 'Each day you receive <pa>10</pa> [ENERGIE] new action points.', 'Next'],
      [
        'Need more?',
        'In your phone, at the top right, tap [LOGO +] to open the bank, or watch a video [VIDEO] at the top left to earn free action points.',
        'Next',
      ],
      [
        'A gift to begin',
        'To welcome you, here are <pa>50</pa> [ENERGIE] bonus action points. Enjoy the story!',
        'Start',
      ],
    ]);
    expect(bloc.step).toBe(TutoSteps.four);
    // Reaching the last card is not finishing the introduction; only confirming it reports the
    // end.
    expect(track).not.toHaveBeenCalled();
  });

  it('names a single action point in the singular on every card that counts points', async () => {
    await storePricing(session, { dialogPrice: 1, dailyGain: 1, initialBonus: 1 });
    const { bloc, cards } = makeBloc();
    await bloc.initState();
    await bloc.next();
    await bloc.next();
    await bloc.next();
    // The third card holds no amount, so the filter leaves three texts. The value 1 is passed both
    // as the text to show and as the count that picks the singular form.
    expect(cards.map((card) => card.text).filter((text) => text.includes('<pa>'))).toEqual([
      'Every choice of a line costs <pa>1</pa> [ENERGIE] action point. Choose wisely: your answers shape the story.',
      'Each day you receive <pa>1</pa> [ENERGIE] new action point.',
      'To welcome you, here is <pa>1</pa> [ENERGIE] bonus action point. Enjoy the story!',
    ]);
  });

  it('moves its step at once and publishes the card once its value has been read', async () => {
    // The read stays pending until resolve is called, which freezes the bloc between the step
    // change and the publication.
    const read = deferred<number | undefined>();
    const { bloc, cards } = makeBloc(sessionWith({ getDailyGain: () => read.promise }));
    const next = bloc.next();
    expect(bloc.step).toBe(TutoSteps.two);
    await settle();
    // Even after pending work has settled there is no card, so the publication really waits for
    // the value.
    expect(cards).toEqual([]);
    read.resolve(10);
    await next;
    expect(cards.map((card) => card.title)).toEqual(['Action points']);
  });

  it('publishes the third card before the call returns, as it reads nothing', async () => {
    const { bloc, cards } = makeBloc();
    await bloc.next();
    // Not awaited on purpose: the third card is built without an await, so it is published during
    // the call itself. The first card is absent from the list because initState was not called.
    void bloc.next();
    expect(bloc.step).toBe(TutoSteps.three);
    expect(cards.map((card) => card.title)).toEqual(['Action points', 'Need more?']);
  });

  it('drops a card that arrives after the player has already moved past its step', async () => {
    const read = deferred<number | undefined>();
    const { bloc, cards } = makeBloc(sessionWith({ getDailyGain: () => read.promise }));
    const second = bloc.next();
    void bloc.next();
    // The step is already three when this value arrives. The second card is published for step
    // two, the two no longer match, and it is dropped.
    read.resolve(10);
    await second;
    expect(bloc.step).toBe(TutoSteps.three);
    expect(cards.map((card) => card.title)).toEqual(['Need more?']);
  });

  // A value that reads as undefined and a read that rejects end the same way, and initState does
  // not fail in either case.
  it.each([
    ['never stored', async () => undefined],
    ['unreadable', async () => Promise.reject(new Error('store unreadable'))],
  ])('shows "?" for a pricing value %s', async (_name, getDialogPrice) => {
    const { bloc, cards } = makeBloc(sessionWith({ getDialogPrice }));
    await bloc.initState();
    expect(cards[0].text).toContain(`<pa>${unknownAmount}</pa>`);
  });
});

describe('the last card confirmed', () => {
  async function atLastCard() {
    const made = makeBloc();
    // Three confirmations lead from step one to step four; the next one finishes the introduction.
    for (let i = 0; i < 3; i++) await made.bloc.next();
    return made;
  }

  it('stores the introduction as done, reports it once and closes the modal; the step stays four', async () => {
    const { bloc } = await atLastCard();
    await bloc.next();
    await settle();
    // False means the introduction is no longer to be shown; undefined would mean that nothing was
    // stored.
    expect(await session.isDisplayTutorial()).toBe(false);
    expect(track).toHaveBeenCalledExactlyOnceWith({ type: 'endIntroduction' });
    expect(statesOf(presenter)).toEqual([GlobalStates.modalClosed]);
    expect(bloc.step).toBe(TutoSteps.four);
    // The next run reads it from the device and shows no introduction.
    expect(await startRun(preferences).session.isDisplayTutorial()).toBe(false);
  });

  it('stores the flag before it reports and closes', async () => {
    const order: string[] = [];
    const { bloc } = makeBloc(
      sessionWith({
        // Replaces the real write, so the session stays untouched and only the moment of the call
        // is recorded.
        setDisplayTutorial: async () => {
          order.push('stored');
          return true;
        },
      }),
    );
    track.mockImplementation(() => void order.push('tracked'));
    // The first three calls move to step four and the last one finishes. Its promise resolves
    // after both the write and the report, so no settling is needed before the order is checked.
    for (let i = 0; i < 4; i++) await bloc.next();
    expect(order).toEqual(['stored', 'tracked']);
  });

  it('a second press closes nothing more: the modal queued behind stays', async () => {
    const { bloc } = await atLastCard();
    void bloc.next();
    // This press comes while the first is still waiting for its write. The finishing mark is set
    // before that wait, so the second call returns at once; otherwise there would be two reports
    // and a second close.
    void bloc.next();
    await settle();
    expect(track).toHaveBeenCalledOnce();
    expect(statesOf(presenter)).toEqual([GlobalStates.modalClosed]);
  });

  it('still closes when the flag cannot be stored, and the introduction comes back at the next run', async () => {
    preferences.failingWrites.add('LocalStorageKeys.displayFirstTuto');
    const { bloc } = await atLastCard();
    await bloc.next();
    await settle();
    expect(statesOf(presenter)).toEqual([GlobalStates.modalClosed]);
    // Undefined, not false: nothing reached the device, so the new run still has the introduction
    // to show.
    expect(await startRun(preferences).session.isDisplayTutorial()).toBeUndefined();
  });
});
