/*
 * These tests call the API facades against a local HTTP server and compare both sides of the
 * exchange: the exact request the server received and the value the caller gets back. A table of
 * rows covers the successful calls, one request per row. Further tables cover failures, separating
 * those that give a quiet fallback, those that reject with a mapped error, and those that give a
 * fallback while an error reaches the sink later. Environment, keys and recorded requests are set
 * again before each test, because the server is shared.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TarvaneErrorType } from '../../components/error/error';
import { setCurrentErrorSink } from '../../components/store/error_sink';
import { setApiEnvironment } from '../client/api_environment';
import { ApplePurchase, GooglePurchase } from '../model/bank/purchase';
import {
  AppleCredentials,
  Credentials,
  FacebookCredentials,
  GroupCredentials,
  TarvaneLegacyCredentials,
} from '../model/session/credentials';
import { Question } from '../model/support/support';
import {
  loggingEnabled,
  type Reply,
  settledWithLateErrors,
  TestServer,
  type TestEnvironment,
  useTestEnvironment,
} from '../testing/test_server';
import { BankApi } from './bank.api';
import { DiaryApi } from './diary.api';
import { MarketingApi } from './marketing.api';
import { NpcApi } from './npc.api';
import { PlayerApi } from './player.api';
import { ProfileApi } from './profile.api';
import { SessionApi } from './session.api';
import { StoryApi } from './story.api';
import { SupportApi } from './support.api';
import { TestingApi } from './testing.api';

const server = new TestServer();
let environment: TestEnvironment;

beforeAll(async () => {
  loggingEnabled.value = false;
  await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  environment = useTestEnvironment(server.url);
  // Known keys, so that the header check can tell the game's public key from the one used for bank
  // calls.
  environment.keys = { public: 'pk_7f3a', private: 'sk_91bd0c' };
  // The table expects exactly one request per call, so requests of earlier tests must not remain
  // in the list.
  server.requests.length = 0;
});
afterEach(() => setApiEnvironment(undefined));

/**
 * The ids 5 here and 8 in the user answer differ, so a checker applied to the wrong kind of answer
 * cannot pass by chance.
 */
const storyData = { data: { story: { id: 5 }, type: 'Place' } };
const userData = { data: { user: { id: 8 }, userSession: { publicKey: 'p', privateKey: 'k' } } };
/**
 * A function rather than a constant: each call gets an object of its own, and no test can change
 * another's credentials.
 */
const credentials = () => new Credentials({ email: 'a@b.fr', password: 'pw', playerGroup: 'default' });
const facebook = () => new FacebookCredentials({ facebookId: 'f', accessToken: 't', playerGroup: 'g' });
const apple = () => new AppleCredentials({ appleId: 'a', code: 'c', playerGroup: 'g' });
/**
 * The fields common to both stores. The Google row adds its signature fields, the Apple row its
 * receipt and a whole amount.
 */
const purchase = {
  userId: 5,
  reference: 'xs',
  country: 'FR',
  amount: 0.99,
  currency: 'EUR',
  transaction: 'T1',
};

/**
 * One facade call with the request it must produce and the answer it gets. `body` is the raw text,
 * so key order, nulls and number format all count; `result` holds the expectation on the returned
 * value and throws when it is not met.
 */
interface Row {
  name: string;
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  url: string;
  body: string;
  reply: unknown;
  result: (value: unknown) => void;
}

/**
 * The cast only serves the compiler. If the facade gave undefined, reading the property would
 * throw and fail the test just the same.
 */
const story = (value: unknown) => expect((value as { story: { id: number } }).story.id).toBe(5);
const user = (value: unknown) => expect((value as { user: { id: number } }).user.id).toBe(8);
const yes = (value: unknown) => expect(value).toBe(true);
const credited = (value: unknown) => expect(value).toBe('credited');
/**
 * Returns a checker for a given length, so that rows can state only how many entries they expect.
 */
const listOf = (length: number) => (value: unknown) => expect(value).toHaveLength(length);

const rows: Row[] = [
  {
    name: 'StoryApi.getStory',
    call: () => new StoryApi().getStory(),
    method: 'GET',
    url: '/v2/story',
    body: '',
    reply: storyData,
    result: story,
  },
  {
    name: 'StoryApi.startStory',
    // Called without an argument, yet the key is sent with null instead of being left out.
    call: () => new StoryApi().startStory(),
    method: 'POST',
    url: '/v2/story/storyline/start',
    body: '{"storylineId":null}',
    reply: storyData,
    result: story,
  },
  {
    name: 'StoryApi.nextEpisode',
    call: () => new StoryApi().nextEpisode(),
    method: 'POST',
    url: '/v2/story/episode/start',
    body: '{"storylineId":null}',
    reply: storyData,
    result: story,
  },
  {
    name: 'StoryApi.sceneTalk',
    // The id given by the caller becomes `dialogId`; the next row shows the same call without one.
    call: () => new StoryApi().sceneTalk(42),
    method: 'POST',
    url: '/v2/story/scene/talk',
    body: '{"dialogId":42}',
    reply: storyData,
    result: story,
  },
  {
    name: 'StoryApi.sceneTalk without id',
    // A missing id is written as null, so the key is present in both cases.
    call: () => new StoryApi().sceneTalk(),
    method: 'POST',
    url: '/v2/story/scene/talk',
    body: '{"dialogId":null}',
    reply: storyData,
    result: story,
  },
  {
    name: 'StoryApi.applyModifier',
    // Only the id is passed; the "ok" in the expected body is added on the way to the server.
    call: () => new StoryApi().applyModifier(12),
    method: 'POST',
    url: '/v2/story/modifier/apply',
    body: '{"modifierId":12,"choice":"ok"}',
    reply: storyData,
    result: story,
  },
  {
    name: 'StoryApi.getNpcs',
    // The null among the models is part of the test: it must not make the answer unreadable.
    call: () => new StoryApi().getNpcs(),
    method: 'GET',
    url: '/v2/story/episode/npc-models',
    body: '',
    reply: { data: [{ npc: { id: 1 }, models: ['m', null] }] },
    result: listOf(1),
  },
  {
    name: 'SessionApi.login',
    call: () => new SessionApi().login(credentials()),
    method: 'POST',
    url: '/v2/session/login/email',
    body: '{"email":"a@b.fr","password":"pw","playerGroup":"default"}',
    reply: userData,
    result: user,
  },
  {
    name: 'SessionApi.loginFacebook',
    call: () => new SessionApi().loginFacebook(facebook()),
    method: 'POST',
    url: '/v2/session/login/facebook',
    body: '{"facebookId":"f","accessToken":"t","playerGroup":"g"}',
    reply: userData,
    result: user,
  },
  {
    name: 'SessionApi.loginApple',
    call: () => new SessionApi().loginApple(apple()),
    method: 'POST',
    url: '/v2/session/login/apple',
    body: '{"appleId":"a","code":"c","playerGroup":"g"}',
    reply: userData,
    result: user,
  },
  {
    name: 'SessionApi.loginLegacy',
    call: () =>
      new SessionApi().loginLegacy(new TarvaneLegacyCredentials({ tarvaneToken: 'x', playerGroup: 'g' })),
    method: 'POST',
    url: '/v2/session/login-legacy-token',
    body: '{"tarvaneToken":"x","playerGroup":"g"}',
    reply: userData,
    result: user,
  },
  {
    name: 'SessionApi.registerWithoutAccount',
    // The group is the only field sent; the answer is read as a user with a session, as for a
    // login.
    call: () => new SessionApi().registerWithoutAccount(new GroupCredentials('default')),
    method: 'POST',
    url: '/v2/session/signin/fast',
    body: '{"playerGroup":"default"}',
    reply: userData,
    result: user,
  },
  {
    name: 'SessionApi.forgottenPassword',
    // Only the email is set, and the two other fields go out as null. The empty answer {} is
    // enough for true.
    call: () => new SessionApi().forgottenPassword(new Credentials({ email: 'a@b.fr' })),
    method: 'POST',
    url: '/v2/session/forgotten-password',
    body: '{"email":"a@b.fr","password":null,"playerGroup":null}',
    reply: {},
    result: yes,
  },
  {
    name: 'SessionApi.postFacebookLink',
    // Takes the same credentials as the login, but the caller gets only true and no user.
    call: () => new SessionApi().postFacebookLink(facebook()),
    method: 'POST',
    url: '/v2/facebook/link',
    body: '{"facebookId":"f","accessToken":"t","playerGroup":"g"}',
    reply: {},
    result: yes,
  },
  {
    name: 'SessionApi.postAppleLink',
    call: () => new SessionApi().postAppleLink(apple()),
    method: 'POST',
    url: '/v2/apple/link',
    body: '{"appleId":"a","code":"c","playerGroup":"g"}',
    reply: {},
    result: yes,
  },
  {
    name: 'PlayerApi.getUser',
    call: () => new PlayerApi().getUser(),
    method: 'GET',
    url: '/v2/player/user',
    body: '',
    reply: userData,
    result: user,
  },
  {
    name: 'ProfileApi.postCgu',
    call: () => new ProfileApi().postCgu(7),
    method: 'POST',
    url: '/v2/profile/accept-latest-tos',
    body: '{"tosVersion":7}',
    reply: {},
    result: yes,
  },
  {
    name: 'NpcApi.getNpcContact',
    // The null entry is kept in the list, which is why the length is 2 and not 1. Callers must be
    // ready for null contacts.
    call: () => new NpcApi().getNpcContact(),
    method: 'GET',
    url: '/v2/npc-contact',
    body: '',
    reply: { data: [{ npcId: 1 }, null] },
    result: listOf(2),
  },
  {
    name: 'NpcApi.getListSms',
    call: () => new NpcApi().getListSms(),
    method: 'GET',
    url: '/v2/sms',
    body: '',
    reply: { data: [{ read: false }] },
    result: listOf(1),
  },
  {
    name: 'NpcApi.getDetailSms',
    // The two numbers go to different places: 12 into the path and 30 into the query. Swapping
    // them would show in the URL.
    call: () => new NpcApi().getDetailSms(12, 30),
    method: 'GET',
    url: '/v2/sms/12?paginationOffset=30',
    body: '',
    reply: { data: { paginationOffset: 30 } },
    result: (value) => expect(value).toMatchObject({ paginationOffset: 30 }),
  },
  {
    name: 'DiaryApi.getReplays',
    call: () => new DiaryApi().getReplays(),
    method: 'GET',
    url: '/v2/diary/replays',
    body: '',
    reply: { data: [{ episode: { id: 1 } }] },
    result: listOf(1),
  },
  {
    name: 'DiaryApi.postReplay',
    // The wrapper object `EpisodeReplay` gives the body its single key; the reply {} counts as
    // success because the facade does not use its content.
    call: () => new DiaryApi().postReplay(42),
    method: 'POST',
    url: '/v2/diary/replays/start',
    body: '{"episodeId":42}',
    reply: {},
    result: yes,
  },
  {
    name: 'DiaryApi.getCinematics',
    // The optional id is not given, and the URL carries no query for it.
    call: () => new DiaryApi().getCinematics(),
    method: 'GET',
    url: '/v2/diary/cinematics',
    body: '',
    reply: { data: [{ cinematics: [] }] },
    result: listOf(1),
  },
  {
    name: 'SupportApi.getSupportQuestion',
    // As with the contacts, a null entry is kept and counted.
    call: () => new SupportApi().getSupportQuestion(),
    method: 'GET',
    url: '/v2/support/questions',
    body: '',
    reply: { data: [{ id: 1, question: 'q' }, null] },
    result: listOf(2),
  },
  {
    name: 'SupportApi.postSupportQuestion',
    // The question's id appears both in the path and in the body. An empty email stays an empty
    // text and is not turned into null.
    call: () =>
      new SupportApi().postSupportQuestion(new Question({ questionId: 3, content: 'Hello', email: '' })),
    method: 'POST',
    url: '/v2/support/ticket/3',
    body: '{"questionId":3,"content":"Hello","email":""}',
    reply: {},
    result: yes,
  },
  {
    name: 'MarketingApi.getBank',
    call: () => new MarketingApi().getBank(),
    method: 'GET',
    url: '/v2/marketing/bank',
    body: '',
    reply: { data: { freeLevel: 5, doubledLevels: [50, 100] } },
    result: (value) => expect(value).toMatchObject({ freeLevel: 5, doubledLevels: [50, 100] }),
  },
  {
    name: 'MarketingApi.postFreeLevel',
    // The call has nothing to say, but the POST still carries an empty JSON object.
    call: () => new MarketingApi().postFreeLevel(),
    method: 'POST',
    url: '/v2/marketing/bank/use-free-level',
    body: '{}',
    reply: {},
    result: yes,
  },
  {
    name: 'MarketingApi.postMarketing',
    // The answer's data is null, and the reward still counts as given.
    call: () => new MarketingApi().postMarketing(20),
    method: 'POST',
    url: '/v2/marketing/reward',
    body: '{"amount":20}',
    reply: { data: null },
    result: yes,
  },
  {
    name: 'TestingApi.postOutdatedTos',
    // No version is passed, so 19 comes from the client side. The caller gets the whole answer,
    // `data` key included, unlike most rows.
    call: () => new TestingApi().postOutdatedTos(),
    method: 'POST',
    url: '/v2/testing/notification/outdated-tos',
    body: '{"tosVersion":19}',
    reply: { data: 'ok' },
    result: (value) => expect(value).toEqual({ data: 'ok' }),
  },
  {
    name: 'BankApi.googlePurchase',
    // The answer says nothing about the credit, and the notification is then taken as credited
    // now.
    call: () =>
      new BankApi().googlePurchase(new GooglePurchase({ ...purchase, signedData: 'd', signature: 's' })),
    method: 'POST',
    url: '/kql/v1/bank/transaction/notification/googleplay',
    body: '{"userId":5,"reference":"xs","country":"FR","amount":0.99,"currency":"EUR","transaction":"T1","signedData":"d","signature":"s"}',
    reply: {},
    result: credited,
  },
  {
    name: 'BankApi.applePurchase',
    // The amount 5 must go out as 5.0, which plain `JSON.stringify` would write as 5. That is why
    // the body is compared as text: parsed, both would be equal.
    call: () => new BankApi().applePurchase(new ApplePurchase({ ...purchase, amount: 5, receipt: 'r' })),
    method: 'POST',
    url: '/kql/v1/bank/transaction/notification/applestore',
    body: '{"userId":5,"reference":"xs","country":"FR","amount":5.0,"currency":"EUR","transaction":"T1","receipt":"r"}',
    reply: {},
    result: credited,
  },
];

describe('every facade call over HTTP', () => {
  // The test name is filled in from the row's own fields, so a failure shows the call and its
  // endpoint.
  it.each(rows)('$name: $method $url', async (row) => {
    server.reply({ status: 200, body: row.reply });
    row.result(await row.call());
    // Guards against a call that is sent twice or needs a second request.
    expect(server.requests).toHaveLength(1);
    const [received] = server.requests;
    expect([received.method, received.url, received.body]).toEqual([row.method, row.url, row.body]);
    const bank = row.url.startsWith('/kql/v1');
    // Bank calls identify themselves with a key of their own; the other calls use the public key
    // set before each test.
    expect(received.headers['x-tarvane-application']).toBe(bank ? 'bank_pub_demo' : 'pk_7f3a');
  });
});

/**
 * Collects the errors raised for a call after it has given its result. The sink is current only
 * while the call starts, so an error lands in `late` only if the facade captured the sink at that
 * moment. Afterwards the current sink is cleared, not restored.
 */
async function lateErrors(call: () => Promise<unknown>): Promise<{ result: unknown; late: unknown[] }> {
  const late: unknown[] = [];
  const result = await settledWithLateErrors(() => {
    setCurrentErrorSink({ raise: (error) => late.push(error) });
    const pending = call();
    setCurrentErrorSink(undefined);
    return pending;
  });
  return { result, late };
}

describe('facade results after failures', () => {
  // The last column counts late errors, and it is 0 throughout: these outcomes are ordinary
  // results, not problems to show the player. Compare the bank rows: only an explicit `credited:
  // false` gives 'alreadyCredited', while an empty 204 is a credit. An unreadable bank offer gives
  // undefined, whereas other calls reject on an unreadable answer.
  it.each<[string, Reply, () => Promise<unknown>, unknown, number]>([
    [
      'the SMS list on a 404 is empty, quietly',
      { status: 404, body: { error: { code: 'X' } } },
      () => new NpcApi().getListSms(),
      [],
      0,
    ],
    [
      'the SMS list without data is empty',
      { status: 200, body: { data: null } },
      () => new NpcApi().getListSms(),
      [],
      0,
    ],
    [
      'a refused reward is false, quietly',
      { status: 400, body: { error: { code: '400DNHCO24:01', message: 'no' } } },
      () => new MarketingApi().postMarketing(0),
      false,
      0,
    ],
    [
      'a bank notification answered with an empty body is a credit',
      { status: 204 },
      () => new BankApi().googlePurchase(new GooglePurchase()),
      'credited',
      0,
    ],
    [
      'a bank notification answered that it credited now is a credit',
      { status: 200, body: { data: { transaction: 'T1', credited: true } } },
      () => new BankApi().applePurchase(new ApplePurchase()),
      'credited',
      0,
    ],
    [
      'a bank notification of a transaction credited before says so',
      { status: 200, body: { data: { transaction: 'T1', credited: false } } },
      () => new BankApi().googlePurchase(new GooglePurchase()),
      'alreadyCredited',
      0,
    ],
    [
      'contacts without data are nothing',
      { status: 200, body: { data: null } },
      () => new NpcApi().getNpcContact(),
      undefined,
      0,
    ],
    [
      'a bank offer without data is nothing',
      { status: 200, body: {} },
      () => new MarketingApi().getBank(),
      undefined,
      0,
    ],
    [
      'a bank offer with a text among the doubled levels is nothing',
      { status: 200, body: { data: { doubledLevels: ['x'] } } },
      () => new MarketingApi().getBank(),
      undefined,
      0,
    ],
    [
      'a bank offer that is not JSON is nothing',
      { status: 200, raw: '{"data": {"freeLevel": ' },
      () => new MarketingApi().getBank(),
      undefined,
      0,
    ],
    [
      'a login answer without user is nothing',
      { status: 200, body: { data: {} } },
      () => new SessionApi().login(credentials()),
      undefined,
      0,
    ],
  ])('%s', async (_name, reply, call, expected, lateCount) => {
    server.reply(reply);
    const { result, late } = await lateErrors(call);
    expect(result).toEqual(expected);
    // A right fallback is not enough: an error raised beside it would reach the player, so the
    // count is checked too.
    expect(late).toHaveLength(lateCount);
  });

  // The counterpart of the quiet cases: here the call itself rejects. The same facade can do both,
  // depending on the answer: the SMS list is empty on a 404 but fails on a 401, and a reward
  // refused with 400DNHCO24:01 gives false while the code Z is thrown. An unreadable success also
  // fails, since the server may have applied the call.
  it.each<[string, Reply, () => Promise<unknown>, Record<string, unknown>]>([
    [
      'the SMS list on a 401',
      { status: 401, raw: '' },
      () => new NpcApi().getListSms(),
      { type: TarvaneErrorType.loginError },
    ],
    [
      'a reward short of action points',
      { status: 400, body: { error: { code: '400DNHCO0302:05' } } },
      () => new MarketingApi().postMarketing(2),
      { type: TarvaneErrorType.notEnoughPa },
    ],
    [
      'a reward with another code',
      { status: 400, body: { error: { code: 'Z', message: 'm' } } },
      () => new MarketingApi().postMarketing(2),
      { type: TarvaneErrorType.apiError, code: 'Z' },
    ],
    [
      'a bank notification refused with a body',
      { status: 400, body: { error: { code: 'X', message: 'Y' } } },
      () => new BankApi().applePurchase(new ApplePurchase()),
      { type: TarvaneErrorType.apiError, code: 'X', message: 'Y' },
    ],
    [
      'a bank notification on a 401',
      { status: 401, raw: '' },
      () => new BankApi().applePurchase(new ApplePurchase()),
      { type: TarvaneErrorType.loginError },
    ],
    [
      'a free level on a 500 with an error block',
      { status: 500, body: { error: { code: 'S', message: 'M' } } },
      () => new MarketingApi().postFreeLevel(),
      { code: 'S', message: 'M' },
    ],
    [
      'the SMS list answered with a success that is no JSON object',
      { status: 200, body: [] },
      () => new NpcApi().getListSms(),
      { type: TarvaneErrorType.apiError, code: '30MOXYAPI:422' },
    ],
    [
      'a reward answered with a success that is not JSON',
      { status: 200, raw: 'x' },
      () => new MarketingApi().postMarketing(1),
      { type: TarvaneErrorType.apiError, code: '30MOXYAPI:422' },
    ],
  ])('%s fails with the mapped error', async (_name, reply, call, expected) => {
    server.reply(reply);
    // Only the listed fields are compared, so a row names just what matters for its case.
    await expect(call()).rejects.toMatchObject(expected);
  });

  // A failure without an answer leaves `guard` with undefined, and each call turns that into its
  // own fallback. The bank's is 'unanswered' and not a refusal, as the purchase's state is
  // unknown.
  it.each([
    ['a yes/no call', () => new DiaryApi().postReplay(1), false],
    ['a bank notification', () => new BankApi().googlePurchase(new GooglePurchase()), 'unanswered'],
    ['the SMS list', () => new NpcApi().getListSms(), []],
  ])('without internet %s gives its fallback, nothing is sent', async (_name, call, expected) => {
    environment.network.reachable = false;
    const { result, late } = await lateErrors(call);
    expect(result).toEqual(expected);
    // An array is matched with its length, so this asks for exactly one late error: the lost
    // connection is reported once, though the call itself gave a value.
    expect(late).toMatchObject([{ code: '30MOXYAPI:404' }]);
    expect(server.requests).toHaveLength(0);
  });

  it('refuses a support ticket without question before sending', async () => {
    // The cast forces in a value the types forbid. The result is false without a request, so the
    // missing question is caught before anything reaches the network.
    expect(await new SupportApi().postSupportQuestion(undefined as unknown as Question)).toBe(false);
    expect(server.requests).toHaveLength(0);
  });
});
