/*
 * Checks the open phone's bloc and the rows of its settings page. Before each test the provider
 * lookup is replaced so that only the presenter is found, and the actions it is given are
 * collected in a shared list. The first group covers page changes, their delayed broadcast, the
 * hand-over to the page mixins and the choice of view. The second sets up parameters, device and
 * session, then compares the rows the bloc offers, and also covers a start that fails on the
 * system version.
 */
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Contact } from '../../../api_client/model/npc/contact';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { Session } from '../../../components/session/session';
import { AppParameters, setAppParametersReader } from '../../../config/parameters';
import { MemoryDevice, setDevicePlatform, type DevicePlatformName } from '../../../platform/device';
import { MenuActions } from '../../store/menu/menu.actions';
import { MenuDashboardWidget } from '../../widgets/menu/dashboard/menu_dashboard.widget';
import { MenuParamsPage } from '../../widgets/menu/params/menu_params.page';
import { ContactsMixin } from '../menu_pages/contacts.mixin';
import { CinematicsMixin } from '../menu_pages/cinematics.mixin';
import { MessagesMixin } from '../menu_pages/messages.mixin';
import { PresenterBloc } from '../presenter/presenter.bloc';
import { MenuBloc, MenuParamsModel, MenuSteps, MenuStepsExtension } from './menu.bloc';
import { platformVersionError } from './menu_parameters.mixin';
import '../../widgets/menu_page_views';

/**
 * Actions given to the fake presenter, in order. The list is emptied in place before each test, so
 * the presenter and the tests keep using the same array.
 */
const fired: unknown[] = [];

beforeEach(() => {
  fired.length = 0;
  const presenter = { triggerAction: async (action: unknown) => void fired.push(action) };
  // Any lookup other than the presenter's finds nothing, unless a test replaces this
  // implementation.
  vi.spyOn(BlocProvider, 'of').mockImplementation(((type: unknown) =>
    type === PresenterBloc ? presenter : undefined) as typeof BlocProvider.of);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The device is module-wide state that the settings tests change, so a fresh one is put back for
  // the next test.
  setDevicePlatform(new MemoryDevice());
});

/**
 * The broadcast is delivered through asapScheduler, whose work has run by the time a zero timer
 * fires. Without this wait the list would still be empty.
 */
async function delivered<T>(values: T[]): Promise<T[]> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  return values;
}

describe('MenuBloc', () => {
  it('starts on the home page and re-broadcasts its one model after each opening returns', async () => {
    const bloc = new MenuBloc();
    expect(bloc.model.step).toBe(MenuSteps.mobile);
    expect(MenuSteps.params.toString()).toBe('MenuSteps.params');
    const seen: MenuParamsModel[] = [];
    bloc.broadcast.subscribe((model) => seen.push(model));
    const contacts = [Contact.fromJson({ name: 'a contact' })];
    bloc.showPage('contacts', contacts);
    // Still empty, because showPage has returned but the scheduler has not yet run.
    expect(seen).toHaveLength(0);
    bloc.openParams();
    bloc.openMobile();
    // Three openings give three deliveries of the same object. The model is changed in place, so
    // by now each entry shows the last step rather than the one it was sent for.
    expect(await delivered(seen)).toEqual([bloc.model, bloc.model, bloc.model]);
    expect(bloc.model.step).toBe(MenuSteps.mobile);
    // Going home leaves the last page's data where it was.
    expect(bloc.model.data).toBe(contacts);
  });

  // Opening support only fires a store action, so the step must still be the diary shown before
  // it.
  it('opens the support form above the phone, leaving the page as it is', async () => {
    const bloc = new MenuBloc();
    bloc.showPage('diary', []);
    await bloc.openSupport();
    expect(fired).toEqual([MenuActions.showSupport]);
    expect(bloc.model.step).toBe(MenuSteps.diary);
  });

  // Each row gives a step, the bloc method it must run and the exact arguments. The two detail
  // pages are opened with undefined because a home-screen item has no contact or message to pass.
  it.each([
    [MenuSteps.mobile, 'openMobile', []],
    [MenuSteps.messages, 'openMessages', []],
    [MenuSteps.message, 'openDetailMessage', [undefined]],
    [MenuSteps.diary, 'openDiary', []],
    [MenuSteps.contacts, 'openContacts', []],
    [MenuSteps.contact, 'openDetailContact', [undefined]],
    [MenuSteps.support, 'openSupport', []],
    [MenuSteps.params, 'openParams', []],
  ] as const)('the item of %s runs %s', (step, operation, args) => {
    const bloc = new MenuBloc();
    // The operation is stubbed so that only the dispatch is tested and no page is really loaded.
    const spy = vi.spyOn(bloc, operation).mockImplementation((() => undefined) as never);
    // Replaces the presenter lookup from beforeEach, as the action finds its bloc through the
    // provider.
    vi.mocked(BlocProvider.of).mockImplementation(((type: unknown) =>
      type === MenuBloc ? bloc : undefined) as typeof BlocProvider.of);
    MenuStepsExtension.action(step, null);
    expect(spy).toHaveBeenCalledWith(...args);
  });

  // The mixins are stubbed to resolve at once; what counts is that each receives the bloc itself
  // as its host.
  it('hands the page operations of the contacts, conversations and diary to their mixins', async () => {
    const bloc = new MenuBloc();
    const contacts = vi.spyOn(ContactsMixin, 'openContacts').mockResolvedValue();
    const messages = vi.spyOn(MessagesMixin, 'openMessages').mockResolvedValue();
    const diary = vi.spyOn(CinematicsMixin, 'openDiary').mockResolvedValue();
    await Promise.all([bloc.openContacts(), bloc.openMessages(), bloc.openDiary()]);
    for (const spy of [contacts, messages, diary]) expect(spy).toHaveBeenCalledWith(bloc);
  });

  // The views come from the registration made by importing menu_page_views for its side effect;
  // without that import getWidget would return null.
  it.each([
    [MenuSteps.mobile, MenuDashboardWidget],
    [MenuSteps.params, MenuParamsPage],
  ])('draws %s as its page', (step, view) => {
    const bloc = new MenuBloc();
    const page = bloc.getWidget(new MenuParamsModel(step), null);
    // If the page is no React element the expression is false, which fails the comparison instead
    // of throwing on page.type.
    expect(isValidElement(page) && page.type).toBe(view);
  });

  it.each([
    ['the support step, which is a modal', new MenuParamsModel(MenuSteps.support)],
    ['a contact page opened with no contact', new MenuParamsModel(MenuSteps.contact, undefined)],
  ])('draws nothing for %s', (_case, model) => {
    expect(new MenuBloc().getWidget(model, null)).toBeNull();
  });

  // Completion goes through the same scheduler as the values, so the test has to wait before it
  // looks.
  it('ends its broadcast when disposed', async () => {
    const bloc = new MenuBloc();
    const complete = vi.fn();
    bloc.broadcast.subscribe({ complete });
    bloc.dispose();
    await delivered([]);
    expect(complete).toHaveBeenCalled();
  });
});

describe('the settings rows', () => {
  // An Error takes the place of the device info for the case in which the platform call fails.
  function device(platform: DevicePlatformName, osVersion: string | Error) {
    const info = osVersion instanceof Error ? osVersion : { model: 'iPhone', osVersion };
    setDevicePlatform(new MemoryDevice(platform, undefined, info));
  }

  // Builds the whole setting for one case and returns the row titles in order. Unnamed options
  // mean Android 14, no linked account and Live2D not exclusive. The device must be set before
  // init(), which reads the platform and version, and the session flags before parametersList(),
  // which reads them at the call.
  async function rowsFor(options: {
    platform?: DevicePlatformName;
    osVersion?: string;
    facebook?: boolean;
    apple?: boolean;
    live2dOnly?: boolean;
  }): Promise<string[]> {
    setAppParametersReader(async () =>
      JSON.stringify({
        live2d_only: options.live2dOnly ?? false,
        legalConditionUrl: 'https://example.org/cgu',
      }),
    );
    // The same shared instance is read by parametersList, so loading it here is enough for the
    // bloc to see the values.
    const parameters = AppParameters.instance;
    await parameters.load('assets/config/prod/en.json');
    device(options.platform ?? 'android', options.osVersion ?? '14');
    const session = Session.resetInstance();
    session.setFacebookLogin(options.facebook ?? false);
    session.setAppleLogin(options.apple ?? false);
    const bloc = new MenuBloc();
    await bloc.init();
    return bloc.parametersList().map((row) => row.title);
  }

  // The rows that end every list, whatever the platform, links or parameters. The order matters,
  // since toEqual compares position by position.
  const always = [
    'menu.parameters.items.cgu',
    'menu.parameters.items.mentions',
    'menu.parameters.items.confidentiality',
    'menu.parameters.items.videos',
    'menu.parameters.items.credits',
  ];
  const switches = [
    'menu.parameters.items.song',
    'menu.parameters.items.sound',
    'menu.parameters.items.notifications',
  ];
  const facebook = 'menu.parameters.items.facebook';
  const apple = 'menu.parameters.items.apple';
  const animation = 'menu.parameters.items.animation';

  // "13.7" has major version 13 and gets no Apple row, "14.2.1" has 14 and gets one, and "17"
  // loses it again once Apple is linked. The Android cases lack it because of the platform,
  // although their version is also 14.
  it.each([
    ['Android, unlinked', {}, [...switches, facebook, animation, ...always]],
    ['linked with Facebook', { facebook: true }, [...switches, animation, ...always]],
    ['iOS 13', { platform: 'ios', osVersion: '13.7' }, [...switches, facebook, animation, ...always]],
    [
      'iOS 14',
      { platform: 'ios', osVersion: '14.2.1' },
      [...switches, facebook, apple, animation, ...always],
    ],
    [
      'iOS 17, linked with Apple',
      { platform: 'ios', osVersion: '17', apple: true },
      [...switches, facebook, animation, ...always],
    ],
    ['Live2D only', { live2dOnly: true }, [...switches, facebook, ...always]],
  ] as const)('%s', async (_name, options, expected) => {
    expect(await rowsFor(options)).toEqual(expected);
  });

  it('gives each row its kind, stored key, action or address', async () => {
    // Called only for its set-up. The bloc below is a new one that skips init(), which changes
    // nothing on Android.
    await rowsFor({});
    const rows = new MenuBloc().parametersList();
    const byTitle = new Map(rows.map((row) => [row.title, row]));
    expect(byTitle.get('menu.parameters.items.song')).toMatchObject({ type: 'toggle', action: 'toggleSong' });
    // The animation switch only writes its stored value, so it has no follow-up action.
    expect(byTitle.get(animation)).toMatchObject({ type: 'toggle', action: undefined });
    expect(byTitle.get('menu.parameters.items.cgu')).toMatchObject({
      type: 'link',
      url: 'https://example.org/cgu',
    });
    expect(byTitle.get('menu.parameters.items.credits')).toMatchObject({ type: 'action', action: 'credits' });
    expect(byTitle.get('menu.parameters.items.credits')?.icon).toBe('assets/images/ic_tarvane.png');
  });

  // The last column is either the exact object the start must reject with or the class of the
  // error.
  it.each([
    ['a failing platform call', new Error('no device'), platformVersionError],
    ['a version that is no number', 'beta.1', TypeError],
  ])('fails its start on %s and knows no version', async (_name, osVersion, failure) => {
    // iOS is needed here, as init() returns on other platforms before it reads a version.
    device('ios', osVersion);
    const bloc = new MenuBloc();
    const started = bloc.init();
    // The failed platform call rejects with a shared plain object, not an Error, so it is compared
    // by identity.
    if (failure === platformVersionError) await expect(started).rejects.toBe(platformVersionError);
    else await expect(started).rejects.toBeInstanceOf(failure);
    expect(bloc.iosVersion).toBeUndefined();
  });
});
