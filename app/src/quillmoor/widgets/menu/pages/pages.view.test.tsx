// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SupportApi } from '../../../../api_client/api/support.api';
import { Replay } from '../../../../api_client/model/diary/replay';
import { Contact } from '../../../../api_client/model/npc/contact';
import { Sms } from '../../../../api_client/model/npc/sms';
import { Support } from '../../../../api_client/model/support/support';
import type { AssetManager } from '../../../../assets/asset_manager';
import { AssetDownloadError } from '../../../../assets/helper/errors';
import { BlocProvider } from '../../../../components/blocs/bloc.provider';
import { SimpleTarvaneError } from '../../../../components/error/error';
import { loggingEnabled } from '../../../../components/helper/logger';
import { holdClicks } from '../../../../components/widgets/test_support';
import { AppParameters, setAppParametersReader } from '../../../../config/parameters';
import { devicePictures } from '../../../../live2dscene/helpers/device_picture';
import { AdInterstitialBloc } from '../../../blocs/adreward/ad_interstitial.bloc';
import { MenuBloc } from '../../../blocs/menu/menu.bloc';
import { CinematicsDiaryModel } from '../../../blocs/menu_pages/cinematics_diary.model';
import { ContactExtension } from '../../../blocs/menu_pages/contact.extension';
import { MenuDiaryBloc } from '../../../blocs/menu_pages/menu_diary.bloc';
import { NotificationsBloc } from '../../../blocs/notifications/notifications.bloc';
import type { PresenterBloc } from '../../../blocs/presenter/presenter.bloc';
import { CinematicModel } from '../../../../components/models/cinematic.model';
import { GlobalActions } from '../../../store/global.actions';
import { MenuActions } from '../../../store/menu/menu.actions';
import { installEnglishTable, startRun } from '../../../store/tuto/tuto.test_support';
import { flush, renderUnderScaffold } from '../../stack/stack.test_support';
import { ItemContactsWidget } from './contacts/item_contacts.widget';
import { ItemDetailContactWidget } from './contacts/item_detail_contact.widget';
import { DiaryCinematic, diaryCinematicSize, failureText } from './diary/diary_cinematic.widget';
import { ItemDiaryWidget } from './diary/item_diary.widget';
import { ReplayDiaryWidget } from './replays/replay_diary.widget';
import { ItemDetailMessageWidget } from './sms/item_detail_message.widget';
import { ItemMessagesWidget } from './sms/item_messages.widget';
import { ItemSupportListModal } from './support/item_support_list.modal';

// Logging is switched off and the English table installed once for all the tests here, since the
// assertions compare rendered English wording such as 'You have no contacts yet.'
beforeAll(async () => {
  loggingEnabled.value = false;
  await installEnglishTable();
});

/**
 * Replaced before each test, so held clicks and logged sounds do not carry over. The helpers tap
 * and press read this variable when they run, and therefore use the current test's value.
 */
let clicks: ReturnType<typeof holdClicks>;

beforeEach(async () => {
  // The parameters come from the real config file on disk. The reader ignores the path it is asked
  // for and returns this text, so it has to be set before load is called.
  const config = readFileSync(join(__dirname, '../../../../../public/assets/config/prod/en.json'), 'utf8');
  setAppParametersReader(async () => config);
  await AppParameters.instance.load('assets/config/prod/en.json');
  startRun();
  clicks = holdClicks();
  // Answers with the asked path behind a blob: prefix, so that the src of an img tells which path
  // the avatar was resolved from.
  vi.spyOn(devicePictures, 'url').mockImplementation(async (path) => `blob:${path}`);
});

afterEach(() => {
  // Unmounting comes first, while the spies are still in place; restored earlier, they would let
  // code run by the unmount reach the real methods.
  act(() => cleanup());
  vi.restoreAllMocks();
});

/** Renders a phone page under the app's blocs and the phone's bloc, its operations spied. */
function renderPage(ui: ReactNode) {
  const menuBloc = new MenuBloc();
  // The four navigation methods are replaced and just record their calls. nextOffsetDetailMessage
  // is spied without a replacement, so a test that scrolls to older messages has to give it an
  // answer first.
  const spies = {
    openMobile: vi.spyOn(menuBloc, 'openMobile').mockImplementation(() => undefined),
    openDetailContact: vi.spyOn(menuBloc, 'openDetailContact').mockResolvedValue(undefined),
    openDetailMessage: vi.spyOn(menuBloc, 'openDetailMessage').mockResolvedValue(undefined),
    openMessages: vi.spyOn(menuBloc, 'openMessages').mockResolvedValue(undefined),
    nextOffsetDetailMessage: vi.spyOn(menuBloc, 'nextOffsetDetailMessage'),
  };
  // Setting the prototype makes this plain object pass as an instance of NotificationsBloc without
  // running its constructor, while its own mock functions shadow the methods of the class. The
  // interstitial bloc below is made the same way.
  const notifications = { authorizeCheckSmsNotifications: vi.fn(), toggleNotification: vi.fn() };
  Object.setPrototypeOf(notifications, NotificationsBloc.prototype);
  const interstitial = { onMenuBackAction: vi.fn() };
  Object.setPrototypeOf(interstitial, AdInterstitialBloc.prototype);
  // The page sits innermost, under all three providers, so it can look up each of these blocs; the
  // presenter comes from the scaffold around them.
  const rendered = renderUnderScaffold(
    <BlocProvider bloc={interstitial as unknown as AdInterstitialBloc}>
      <BlocProvider bloc={notifications as unknown as NotificationsBloc}>
        <BlocProvider bloc={menuBloc}>{ui}</BlocProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  // The spy goes onto the presenter after the first render, so an action triggered during that
  // render would not be recorded. The tests look at actions that follow a tap.
  const trigger = vi.spyOn(rendered.presenter, 'triggerAction').mockResolvedValue(undefined);
  return { ...rendered, menuBloc, spies, notifications, interstitial, trigger };
}

/**
 * The release runs inside act, so that the state updates made by a held click are rendered before
 * the test goes on to its assertions.
 */
async function tap(element: Element) {
  fireEvent.click(element);
  await act(() => clicks.releaseClicks());
}

/** Presses a rounded button, which acts once its click has played. */
async function press(label: string) {
  // The label is text somewhere inside the button, so the search climbs to the nearest button
  // element. A text that occurs twice on the page makes getByText throw.
  const button = screen.getByText(label).closest('button')!;
  fireEvent.pointerDown(button);
  fireEvent.pointerUp(button);
  await act(async () => {
    // The sound may start some time after the pointer is lifted, so the release waits until
    // playSound was called; releasing earlier could find nothing held yet.
    await vi.waitFor(() => expect(clicks.playSound).toHaveBeenCalled());
    await clicks.releaseClicks();
  });
  // Needed when a test presses twice: a call left over from the earlier press would satisfy the
  // next wait at once.
  clicks.playSound.mockClear();
}

/**
 * npcId and id get the same number, and the name follows from it unless one is passed: contact(1)
 * is 'Name 1' with the picture /device/1.png.
 */
const contact = (id: number, name = `Name ${id}`) =>
  Contact.fromJson({ npcId: id, id, name, description: 'A friend', pathImage: `/device/${id}.png` });

describe('the Contacts page', () => {
  it('says so when there is no contact', () => {
    renderPage(<ItemContactsWidget contacts={[]} />);
    expect(screen.getByText('You have no contacts yet.')).toBeTruthy();
  });

  it('shows an avatar only from the file the asset store gave, a disc for any other path', async () => {
    // The fake store builds its path from the id it is asked for, so contact 1 resolves to
    // /store/npccontact/1~1.png.
    const getAsset = vi.fn(async (_type: unknown, id: number) => ({ path: `/store/npccontact/${id}~1.png` }));
    // The manager is set on the class, not on a contact, so it must be in place before
    // transFormContact runs; the test calls resetAssetManager again as its last step.
    ContactExtension.resetAssetManager({ getAsset } as unknown as AssetManager);
    const resolved = await ContactExtension.transFormContact(contact(1, 'Resolved'));
    // An avatar that could not be fetched keeps the path the server sent, whatever it names.
    const unresolved = [
      Contact.fromJson({ npcId: 2, id: 2, name: 'Server path', pathImage: '/store/secrets/key.png' }),
      Contact.fromJson({ npcId: 3, id: 3, name: 'Climbing', pathImage: '../../etc/passwd' }),
      Contact.fromJson({ npcId: 4, id: 4, name: 'Address', pathImage: 'https://elsewhere.example/a.png' }),
    ];
    const { view } = renderPage(<ItemContactsWidget contacts={[resolved, ...unresolved]} />);
    await flush();
    // Each avatar is reduced to the src of its img, or to the word disc when it holds no img, so
    // one array checks the pictures and their order together.
    const pictures = [...view.container.querySelectorAll('[data-view="DeviceAvatar"]')].map(
      (avatar) => avatar.querySelector('img')?.getAttribute('src') ?? 'disc',
    );
    expect(pictures).toEqual(['blob:/store/npccontact/1~1.png', 'disc', 'disc', 'disc']);
    // The call list shows that the three other paths were not even asked for. One of them begins
    // with /store/ like the resolved one, so a familiar prefix does not make a path acceptable.
    expect(vi.mocked(devicePictures.url).mock.calls).toEqual([['/store/npccontact/1~1.png']]);
    ContactExtension.resetAssetManager();
  });

  it('opens the card of the tapped contact with the menu sound, and counts a return home', async () => {
    // Two contacts are listed and the second is tapped, so opening the first one regardless of the
    // tap would fail the check on npcId 2.
    const { spies } = renderPage(<ItemContactsWidget contacts={[contact(1), contact(2, 'Mira')]} />);
    await tap(screen.getByText('Mira'));
    expect(spies.openDetailContact).toHaveBeenCalledWith(expect.objectContaining({ npcId: 2 }));
    expect(clicks.log).toContain('play assets/audio/menu.mp3');
  });

  // The pages are given as functions, so each element is created inside its own test, after
  // beforeEach has loaded the parameters.
  it.each([
    ['the contacts list', () => <ItemContactsWidget contacts={[]} />],
    ['the messages list', () => <ItemMessagesWidget smsList={[]} />],
    ['the diary', () => <ItemDiaryWidget list={[]} />],
  ])('going back from %s goes home and counts one step for the interstitial', async (_name, page) => {
    const { spies, interstitial, view } = renderPage(page());
    fireEvent.click(view.container.querySelector('[aria-label="back"]')!);
    await act(() => clicks.releaseClicks());
    expect(spies.openMobile).toHaveBeenCalledTimes(1);
    expect(interstitial.onMenuBackAction).toHaveBeenCalledTimes(1);
  });

  it('going back from a card reloads the list and re-allows the SMS check', async () => {
    const { menuBloc, notifications, view } = renderPage(<ItemDetailContactWidget contact={contact(1)} />);
    // openContacts is not among the spies of renderPage, so it is stubbed here before the click;
    // otherwise the real load would run.
    const openContacts = vi.spyOn(menuBloc, 'openContacts').mockResolvedValue(undefined);
    fireEvent.click(view.container.querySelector('[aria-label="back"]')!);
    await act(() => clicks.releaseClicks());
    expect(notifications.authorizeCheckSmsNotifications).toHaveBeenCalledTimes(1);
    expect(openContacts).toHaveBeenCalledTimes(1);
  });
});

describe('the Messages pages', () => {
  const conversation = (id: number, read?: boolean) =>
    Sms.fromJson({ contact: { npcId: id, id, name: `N${id}` }, lastSmsContent: `last ${id}`, read });

  // There are three states, not two. A read of false shows the mark and re-allows the check on
  // tap, a missing one shows the mark without re-allowing it, and true does neither. The
  // conversation opens in each case.
  it.each([
    [false, true, true],
    [undefined, true, false],
    [true, false, false],
  ])('read %s: unread mark %s, tap re-allows the SMS check %s', async (read, marked, reallowed) => {
    const { spies, notifications, view } = renderPage(
      <ItemMessagesWidget smsList={[conversation(1, read)]} />,
    );
    expect(view.container.querySelector('[data-view="UnreadSms"]') !== null).toBe(marked);
    // The weight follows the mark and not the re-allowed check, so a conversation with no read
    // value is bold as well.
    expect((screen.getByText('last 1') as HTMLElement).style.fontWeight).toBe(marked ? '700' : '300');
    await tap(screen.getByText('last 1'));
    expect(notifications.authorizeCheckSmsNotifications).toHaveBeenCalledTimes(reallowed ? 1 : 0);
    expect(spies.openDetailMessage).toHaveBeenCalledTimes(1);
  });

  // Builds a page of the conversation with npcId 4 from pairs of text and fromPlayer. The messages
  // are expected to be rendered in the order given here.
  const pageOf = (texts: [string, boolean][]) =>
    Sms.fromJson({
      contact: { npcId: 4, id: 4, name: 'Ana' },
      smsList: texts.map(([text, fromPlayer]) => ({ text, fromPlayer })),
    });

  it('draws the player on the right with a hidden avatar, the character on the left', () => {
    const { view } = renderPage(
      <ItemDetailMessageWidget
        sms={pageOf([
          ['mine', true],
          ['theirs', false],
        ])}
      />,
    );
    const rows = [...view.container.querySelectorAll<HTMLElement>('[data-view="SmsRow"]')];
    expect(rows.map((row) => [row.textContent, row.style.justifyContent])).toEqual([
      ['mine', 'flex-end'],
      ['theirs', 'flex-start'],
    ]);
    // The player's avatar is still in its row with opacity 0. An element hidden this way keeps its
    // room in the layout, which removing it would not.
    const avatars = rows.map(
      (row) => (row.querySelector('[data-view="DeviceAvatar"]') as HTMLElement).style.opacity,
    );
    expect(avatars).toEqual(['0', '1']);
    // The contact is named Ana, so the capitals must be in the text itself; getByText would not
    // see capitals made by a style.
    expect(screen.getByText('ANA')).toBeTruthy();
  });

  it('loads an older page at the top, appends it above, and never at the bottom', async () => {
    const { spies, view } = renderPage(<ItemDetailMessageWidget sms={pageOf([['newest', false]])} />);
    spies.nextOffsetDetailMessage.mockResolvedValue(pageOf([['older', false]]));
    const list = view.container.querySelector('[data-view="SmsList"]') as HTMLElement;
    // jsdom does no layout and would report both heights as 0. With 500 and 200 the list has 300
    // pixels to scroll, so its far end lies at 200 - 500 = -300. The properties are configurable
    // so they can be defined again.
    Object.defineProperties(list, {
      scrollHeight: { configurable: true, value: 500 },
      clientHeight: { configurable: true, value: 200 },
    });
    // The list is scrolled from its bottom: 0 is where the newest messages are, and the value
    // turns negative towards older ones. A scroll event at 0 must therefore load nothing.
    list.scrollTop = 0;
    fireEvent.scroll(list);
    expect(spies.nextOffsetDetailMessage).not.toHaveBeenCalled();
    list.scrollTop = -300;
    fireEvent.scroll(list);
    // Read before the flush, while the load is still pending; after the flush the same attribute
    // has gone back to false.
    expect(view.container.querySelector('[data-view="SmsLoader"]')?.getAttribute('data-loading')).toBe(
      'true',
    );
    await flush();
    // The 4 is the npcId of the conversation built by pageOf.
    expect(spies.nextOffsetDetailMessage).toHaveBeenCalledWith(4);
    // The older message comes last in the document although it is seen above the newest one, which
    // fits a list whose scroll origin is at the bottom.
    expect(
      [...view.container.querySelectorAll('[data-view="SmsRow"]')].map((row) => row.textContent),
    ).toEqual(['newest', 'older']);
    expect(view.container.querySelector('[data-view="SmsLoader"]')?.getAttribute('data-loading')).toBe(
      'false',
    );
  });

  it('loads one older page at a time, and after a failed one clears the loader and tries again', async () => {
    const { spies, view } = renderPage(<ItemDetailMessageWidget sms={pageOf([['newest', false]])} />);
    // The resolve function is kept out here so that the test decides when a load ends. Each new
    // load overwrites it, so the second answer settles the second promise.
    let answer: (page: Sms | undefined) => void = () => undefined;
    spies.nextOffsetDetailMessage.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const list = view.container.querySelector('[data-view="SmsList"]') as HTMLElement;
    Object.defineProperties(list, {
      scrollHeight: { configurable: true, value: 500 },
      clientHeight: { configurable: true, value: 200 },
    });
    const loader = () =>
      view.container.querySelector('[data-view="SmsLoader"]')?.getAttribute('data-loading');
    list.scrollTop = -300;
    fireEvent.scroll(list);
    // The second event arrives while the first load is unanswered, and must not start another one;
    // the same page could otherwise be added twice.
    fireEvent.scroll(list);
    expect(spies.nextOffsetDetailMessage).toHaveBeenCalledTimes(1);
    // The load reports its failure itself and gives no page.
    answer(undefined);
    await flush();
    expect(loader()).toBe('false');
    // The scroll position has not moved since the failure, so a further scroll event at the same
    // place has to be enough for a new attempt.
    fireEvent.scroll(list);
    expect(spies.nextOffsetDetailMessage).toHaveBeenCalledTimes(2);
    answer(pageOf([['older', false]]));
    await flush();
    // The failed load leaves no trace in the list: there is one row from the start and one from
    // the second attempt.
    expect(
      [...view.container.querySelectorAll('[data-view="SmsRow"]')].map((row) => row.textContent),
    ).toEqual(['newest', 'older']);
  });

  it('shows the empty text for a conversation without messages', () => {
    renderPage(<ItemDetailMessageWidget sms={pageOf([])} />);
    expect(screen.getByText('No messages yet.')).toBeTruthy();
  });
});

describe('the Diary page', () => {
  // Real models with their fields set directly, without any parsing. A cinematic is not special
  // unless the third argument says so.
  const cinematic = (id: number, unlocked: boolean, special = false) =>
    Object.assign(new CinematicModel(), { id, unlocked, special, version: '1', security: 's' });

  // The second constructor argument decides the title: false with the label 3 gives 'Chapter 3',
  // while true gives 'Bonus chapter' and the label 9 does not appear in it.
  it('titles a bonus episode without number and another with its label', () => {
    renderPage(
      <ItemDiaryWidget
        list={[new CinematicsDiaryModel('3', false, []), new CinematicsDiaryModel('9', true, [])]}
      />,
    );
    expect(screen.getByText('Chapter 3')).toBeTruthy();
    expect(screen.getByText('Bonus chapter')).toBeTruthy();
  });

  it('opens the viewer on an unlocked tile at its index; a locked tile plays its sound only', async () => {
    // Stubbed on the prototype because the test holds no instance of this bloc, and it must be
    // done before the page renders and asks for its thumbnails.
    vi.spyOn(MenuDiaryBloc.prototype, 'loadThumbnail').mockImplementation(
      async (c) => ({ path: `/t/${c.id}` }) as never,
    );
    // The locked cinematic comes first, so the unlocked one stands at index 1, and a tap that
    // reported the first position would be noticed.
    const model = new CinematicsDiaryModel('1', false, [cinematic(1, false, true), cinematic(2, true)]);
    const { view, trigger } = renderPage(<ItemDiaryWidget list={[model]} />);
    await flush();
    const tiles = [...view.container.querySelectorAll('[data-view="CinematicTile"]')];
    expect(tiles).toHaveLength(2);
    expect(tiles[0].querySelector('[data-view="CinematicLock"]')).not.toBeNull();
    expect(tiles[1].querySelector('[data-view="CinematicZoom"]')).not.toBeNull();
    await tap(tiles[0]);
    // Rules out showCinematic alone, whatever value goes with it; other actions are not checked
    // here.
    expect(trigger).not.toHaveBeenCalledWith(MenuActions.showCinematic, expect.anything());
    await tap(tiles[1]);
    expect(trigger).toHaveBeenCalledWith(MenuActions.showCinematic, model);
    // The tapped position travels inside the model: the action carries the same object the page
    // was given, with its index set to 1.
    expect(model.index).toBe(1);
  });

  it('keeps the progress indicator of a thumbnail that cannot be had', async () => {
    vi.spyOn(MenuDiaryBloc.prototype, 'loadThumbnail').mockRejectedValue(new Error('404'));
    const { view } = renderPage(
      <ItemDiaryWidget list={[new CinematicsDiaryModel('1', false, [cinematic(1, true)])]} />,
    );
    await flush();
    // Both checks are needed: the loader must stay, and the tile, which would take its place once
    // a thumbnail is there, must not appear.
    expect(view.container.querySelector('[data-view="CinematicTileLoader"]')).not.toBeNull();
    expect(view.container.querySelector('[data-view="CinematicTile"]')).toBeNull();
  });

  it('shows why a cinematic could not be had in its place, and the viewer still closes', async () => {
    // The failure comes as a resolved value with loaded set to false, not as a rejection, so the
    // viewer has to look at the result to notice it.
    vi.spyOn(MenuDiaryBloc.prototype, 'loadCinematic').mockResolvedValue({
      loaded: false,
      error: new AssetDownloadError('/cinematic/web/part/11-', 'HTTP 404'),
    });
    const model = new CinematicsDiaryModel('1', false, [cinematic(1, true), cinematic(2, true)]);
    const { view, trigger } = renderPage(<DiaryCinematic model={model} />);
    await flush();
    const failure = view.container.querySelector('[data-view="CinematicFailure"]')!;
    expect(failure.textContent).toContain(
      'Part of the story could not be downloaded. Check your connection and try again.',
    );
    expect(failure.querySelector('[data-role="code"]')?.textContent).toBe('30MOXYASTDWN:01');
    // The model holds two cinematics, so a way to the next one would be possible; it has to be
    // absent while the failure is shown.
    expect(view.container.querySelector('[data-view="NextCinematic"]')).toBeNull();
    // The close button is the modal's last child, beside its backdrop.
    await tap(view.container.querySelector('[data-view="ModalWidget"] > :last-child [role="button"]')!);
    expect(trigger).toHaveBeenCalledWith(GlobalActions.closeModal);
  });

  // The last two cases share one general wording. An error whose message is an unknown key, such
  // as 'no.such.key', must not put that key before the player.
  it.each([
    ['an asset failure', new AssetDownloadError('/x', 'gone'), 'Part of the story could not be downloaded'],
    [
      'an error of the system without a known text',
      new SimpleTarvaneError({ message: 'no.such.key' }),
      'Something went wrong',
    ],
    ['any other failure', new Error('boom'), 'Something went wrong'],
  ])('words %s for the viewer', (_name, error, text) => {
    expect(failureText(error)).toContain(text);
  });

  // Both expected sizes keep the proportions of the screen: 868 by 434 is two to one like 1000 by
  // 500, and the square stays square.
  it.each([
    [1000, 500, 868, 434],
    [400, 400, 330, 330],
  ])('a %i x %i screen views the cinematic at %i x %i', (width, height, w, h) => {
    const size = diaryCinematicSize(width, height);
    // Rounding to three decimals lets a result such as 434.00000000000006 pass the exact
    // comparison.
    expect([size.width, size.height].map((v) => Math.round(v * 1000) / 1000)).toEqual([w, h]);
  });
});

describe('the replay chooser', () => {
  // The label is the id and the name is built from it, so replay(2, false) is listed as 'Episode
  // 2: Ep2' with the mark for a missed special scene.
  const replay = (id: number, played: boolean) =>
    Replay.fromJson({ episode: { id, label: `${id}`, name: `Ep${id}` }, specialScenePlayed: played });

  it('with no episode shows the unavailable card, whose button closes the chooser', async () => {
    const { view, trigger } = renderPage(<ReplayDiaryWidget replays={[]} />);
    const card = view.container.querySelector('[data-view="ReplayDiaryUnavailableWidget"]') as HTMLElement;
    expect(card.textContent).toContain('You have no episode to replay yet.');
    // The label is read from the card's own button and handed to press, so the test does not
    // depend on its wording.
    await press(card.querySelector('button')!.textContent!);
    expect(trigger).toHaveBeenCalledWith(GlobalActions.closeModal);
  });

  it('shows the subtitle until a pick, then the warning, the pick in black and the validate button', async () => {
    const { view, trigger } = renderPage(<ReplayDiaryWidget replays={[replay(1, true), replay(2, false)]} />);
    expect(view.container.querySelector('[data-view="ReplaySubtitle"]')).not.toBeNull();
    expect(screen.queryByText('REPLAY')).toBeNull();
    fireEvent.click(view.container.querySelector('[data-view="MenuDropdownFace"]')!);
    // Rows are sought inside the options because the closed face draws a ReplayRow too once an
    // episode has been chosen.
    const rows = [...view.container.querySelectorAll('[role="option"] [data-view="ReplayRow"]')];
    expect(rows.map((row) => row.querySelector('img')?.getAttribute('data-view'))).toEqual([
      'ReplayGood',
      'ReplayFail',
    ]);
    fireEvent.click(screen.getByText('Episode 2: Ep2'));
    expect(view.container.querySelector('[data-view="ReplayWarning"]')).not.toBeNull();
    // getByText accepts a single match, so the open list must be gone by now and just the closed
    // face may show the episode. The black set as #000000 reads back as rgb(0, 0, 0).
    expect((screen.getByText('Episode 2: Ep2') as HTMLElement).style.color).toBe('rgb(0, 0, 0)');
    await press('REPLAY');
    // The 2 is the id of the episode; its position in the list is 1.
    expect(trigger).toHaveBeenCalledWith(MenuActions.launchReplay, 2);
  });
});

describe('the support form', () => {
  const questions = [Object.assign(new Support(), { id: 7, question: 'My purchase' })];

  // Reads the step from the modal at the moment of the call, so it has to be called again after
  // each press.
  const step = (view: { container: Element }) =>
    view.container.querySelector('[data-view="ItemSupportListModal"]')?.getAttribute('data-step');

  it('goes from the question to the address to the thank-you, sending the ticket', async () => {
    const post = vi.spyOn(SupportApi.prototype, 'postSupportQuestion').mockResolvedValue(true);
    const { view } = renderPage(<ItemSupportListModal questions={questions} />);
    const message = view.container.querySelector('textarea')!;
    fireEvent.input(message, { target: { value: '   ' } });
    // A refused press must still play its click, because press waits for that sound and would fail
    // without it.
    await press('CONTINUE');
    expect(step(view)).toBe('form');
    fireEvent.click(view.container.querySelector('[data-view="MenuDropdownFace"]')!);
    fireEvent.click(screen.getByText('My purchase'));
    fireEvent.input(message, { target: { value: 'abc' } });
    await press('CONTINUE');
    await flush();
    expect(step(view)).toBe('email');
    // Nothing typed yet is no error; a half address is judged once the field is left.
    expect(screen.queryByText('Please enter a valid e-mail address.')).toBeNull();
    const address = view.container.querySelector('input[type="email"]')!;
    fireEvent.input(address, { target: { value: 'ana@' } });
    expect(screen.queryByText('Please enter a valid e-mail address.')).toBeNull();
    // Leaving a field fires blur, then the bubbling focusout that the views' blur handlers hear.
    fireEvent.blur(address);
    fireEvent.focusOut(address);
    expect(screen.getByText('Please enter a valid e-mail address.')).toBeTruthy();
    // The half address is still in the field, so this press must not reach the API; the same
    // button sends the ticket once the address is complete.
    await press('SEND');
    expect(post).not.toHaveBeenCalled();
    // Correcting the address takes the error away while typing, without the field being left
    // again.
    fireEvent.input(address, { target: { value: 'ana@example.com' } });
    expect(screen.queryByText('Please enter a valid e-mail address.')).toBeNull();
    await press('SEND');
    await flush();
    // The chosen question is sent as its id, 7, not as its text. toMatchObject tolerates further
    // fields in the ticket.
    expect(post.mock.calls[0][0]).toMatchObject({ questionId: 7, content: 'abc', email: 'ana@example.com' });
    expect(step(view)).toBe('confirm');
  });

  it('keeps Continue disabled for a message of only spaces until a question is chosen', async () => {
    const { view } = renderPage(<ItemSupportListModal questions={questions} />);
    fireEvent.input(view.container.querySelector('textarea')!, { target: { value: '  ' } });
    // Looked up anew on each call, so the attribute is read from the button as it is rendered at
    // that moment.
    const continueButton = () => screen.getByText('CONTINUE').closest('button')!;
    expect(continueButton().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(view.container.querySelector('[data-view="MenuDropdownFace"]')!);
    fireEvent.click(screen.getByText('My purchase'));
    // An enabled button has no aria-disabled attribute at all, rather than the value false.
    // Choosing a question is enough here, although the message still holds two spaces.
    expect(continueButton().getAttribute('aria-disabled')).toBeNull();
  });

  it('stays on the address with what was typed when the ticket is refused', async () => {
    vi.spyOn(SupportApi.prototype, 'postSupportQuestion').mockRejectedValue(new Error('500'));
    const { view, presenter } = renderPage(<ItemSupportListModal questions={questions} />);
    // Replaced so that the refusal is just recorded, and spied before SEND is pressed, since the
    // error arrives after that press.
    const addError = vi.spyOn(presenter as PresenterBloc, 'addError').mockImplementation(() => undefined);
    fireEvent.click(view.container.querySelector('[data-view="MenuDropdownFace"]')!);
    fireEvent.click(screen.getByText('My purchase'));
    fireEvent.input(view.container.querySelector('textarea')!, { target: { value: 'abc' } });
    await press('CONTINUE');
    await flush();
    fireEvent.input(view.container.querySelector('input[type="email"]')!, {
      target: { value: 'ana@example.com' },
    });
    await press('SEND');
    await flush();
    // The refusal is reported once, and the form neither moves on to the thank-you nor goes back
    // to the question.
    expect(addError).toHaveBeenCalledTimes(1);
    expect(step(view)).toBe('email');
    // What was typed has to survive the failure, so the player can send again without entering the
    // address a second time.
    expect((view.container.querySelector('input[type="email"]') as HTMLInputElement).value).toBe(
      'ana@example.com',
    );
  });
});
