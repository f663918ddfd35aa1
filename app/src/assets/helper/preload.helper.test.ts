/*
 * Tests PreloadHelper against a fake asset store, fake settings and a real DownloadManager, so
 * queue order and waiting are exercised as well as the arguments. The store writes each fetch as
 * text into a shared array that is renewed before every test. Methods that return before their
 * batch has run are followed by an empty batch on the same queue, which completes only after the
 * earlier one. The last group swaps the fake bank for MarketingApi and a local server, to show
 * that an unusable offer does not make execute fail.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarketingApi } from '../../api_client/api/marketing.api';
import { setApiEnvironment } from '../../api_client/client/api_environment';
import { TestServer, useTestEnvironment } from '../../api_client/testing/test_server';
import { setCurrentErrorSink } from '../../components/store/error_sink';
import { loggingEnabled } from '../../components/helper/logger';
import { versionText } from '../../components/models/version_text';
import { AssetType } from '../asset.enum';
import type { AssetManager } from '../asset_manager';
import { DownloadManager } from '../download.manager';
import {
  PreloadHelper,
  type PreloadBlock,
  type PreloadEndpoints,
  type PreloadSettings,
} from './preload.helper';

/**
 * Each entry is pushed before the fake yields, so fetches that execute starts without awaiting are
 * already recorded when execute resolves.
 */
function fakeStore(calls: string[]) {
  return {
    getAsset: vi.fn(async (type: AssetType, id: number, security: string, version: string) => {
      calls.push(`${type}:${id}:${security}:${version}`);
    }),
    getNpcAssets: vi.fn(async (id: number, model: string, security: string, version: string) => {
      calls.push(`npc:${id}:${model}:${security}:${version}`);
    }),
  } as unknown as AssetManager;
}

/**
 * Keeps the free level between calls, so a test can read back through stored() what the helper
 * saved. Leaving out animations makes the setting undefined, which the helper treats as switched
 * on.
 */
function fakeSettings(values: { freeLevel?: number; animations?: boolean } = {}) {
  let freeLevel = values.freeLevel;
  return {
    getFreeLevelAmount: vi.fn(async () => freeLevel),
    setFreeLevelAmount: vi.fn(async (value?: number | null) => {
      freeLevel = value ?? undefined;
      return true;
    }),
    isAnimationEnabled: vi.fn(async () => values.animations),
    stored: () => freeLevel,
  };
}

/**
 * The values exercise conversions: version 4.6 becomes "5", a null version becomes "9999999999",
 * and the type "voice" is fetched as a sound effect. Three model names under one NPC make the
 * order of the archives visible.
 */
const block: PreloadBlock = {
  places: [{ id: 1, security: 'p', version: 3 }],
  sounds: [
    { id: 2, security: 's', version: 4.6, type: 'music' },
    { id: 3, security: 's', version: null, type: 'voice' },
  ],
  emotions: [{ id: 5, security: 'e', version: 1 }],
  models: [{ npc: { id: 7, security: 'n', version: 2 }, models: ['a', 'b', 'c'] }],
};

describe('PreloadHelper', () => {
  let calls: string[];
  let store: AssetManager;
  let queue: DownloadManager;
  // The added mocks are the same functions the two API factories hand out, so changing one in a
  // test changes what the helper receives.
  let endpoints: PreloadEndpoints & { getBank: ReturnType<typeof vi.fn>; getNpcs: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    loggingEnabled.value = false;
    calls = [];
    store = fakeStore(calls);
    // Each test gets its own queue and pending list, but the batch lock is still shared, so a
    // batch left running would hold up the next test.
    queue = DownloadManager.createForTest();
    const getBank = vi.fn(async () => ({ freeLevel: 12 }));
    const getNpcs = vi.fn(async () => [{ npc: { id: 8, security: 'x', version: 1 }, models: ['m'] }]);
    endpoints = { getBank, getNpcs, marketingApi: () => ({ getBank }), storyApi: () => ({ getNpcs }) };
  });

  const helper = (settings: PreloadSettings) => new PreloadHelper(store, { endpoints, settings, queue });

  // A missing version yields the same text as the number 9999999999, so the two cannot be told
  // apart afterwards.
  it.each([
    [3, '3'],
    [4.6, '5'],
    [9999999999, '9999999999'],
    [null, '9999999999'],
    [undefined, '9999999999'],
  ])('writes the version %s as %s', (version, expected) => {
    expect(versionText(version)).toBe(expected);
  });

  it.each([
    [true, ['AssetType.place:1:p:3', 'AssetType.soundMusic:2:s:5', 'AssetType.soundEffect:3:s:9999999999']],
    [
      false,
      [
        'AssetType.place:1:p:3',
        'AssetType.soundMusic:2:s:5',
        'AssetType.soundEffect:3:s:9999999999',
        'AssetType.emotion:5:e:1',
      ],
    ],
  ])(
    'execute with animations %s fetches the places, sounds and only without animations the emotions',
    async (animations, expected) => {
      // A stored free level of 3 makes execute return before it asks the bank, which leaves only
      // the asset fetches to compare.
      await helper(fakeSettings({ freeLevel: 3 })).execute(block, animations);
      expect(calls).toEqual(expected);
    },
  );

  it('execute asks the bank only when no free-level amount is stored (0 counts as stored)', async () => {
    // Zero is a real amount: the helper compares with null and undefined, and a plain truthiness
    // test would call the bank here.
    const known = fakeSettings({ freeLevel: 0 });
    await helper(known).execute({}, true);
    expect(endpoints.getBank).not.toHaveBeenCalled();

    const unknown = fakeSettings();
    await helper(unknown).execute({}, true);
    expect(endpoints.getBank).toHaveBeenCalledTimes(1);
    expect(unknown.stored()).toBe(12);
  });

  it('execute stores nothing when the bank call gives nothing, and does nothing without a block', async () => {
    endpoints.getBank.mockResolvedValue(undefined);
    const settings = fakeSettings();
    await helper(settings).execute(block, true);
    expect(settings.setFreeLevelAmount).not.toHaveBeenCalled();
    await helper(settings).execute(undefined, true);
    // The three entries are the place and two sounds of the first run; the run without a block
    // adds none.
    expect(calls).toHaveLength(3);
  });

  it('downloadAssets queues places then sounds as one batch', async () => {
    await helper(fakeSettings()).downloadAssets(block);
    // downloadAssets does not wait for its batch. The lock is granted in request order, so this
    // empty batch finishes only after the three fetches.
    await queue.loadNonNpcAssets([], store);
    expect(calls).toEqual([
      'AssetType.place:1:p:3',
      'AssetType.soundMusic:2:s:5',
      'AssetType.soundEffect:3:s:9999999999',
    ]);
  });

  it('downloadPriorityNpcAssets queues one archive per model name at high priority and waits for it', async () => {
    await helper(fakeSettings()).downloadPriorityNpcAssets(block);
    // High priority puts each task in front of those already queued: a, then b before a, then c
    // before b, which runs as c, b, a.
    expect(calls).toEqual(['npc:7:c:n:2', 'npc:7:b:n:2', 'npc:7:a:n:2']);
  });

  it.each([
    [true, 'loadNpcLive2dTasks'],
    [false, 'loadNpcTasks'],
    [undefined, 'loadNpcLive2dTasks'],
  ] as const)('with the animations setting %s the archives go to %s', async (animations, method) => {
    const spy = vi.spyOn(queue, method);
    await helper(fakeSettings({ animations })).downloadPriorityNpcAssets(block);
    await helper(fakeSettings({ animations })).downloadNpcAssets();
    expect(spy).toHaveBeenCalledTimes(2);
    // The first recorded call comes from downloadPriorityNpcAssets; downloadNpcAssets makes the
    // second and passes no options.
    expect(spy.mock.calls[0][2]).toEqual({ highPriority: true });
  });

  it('downloadPriorityNpcAssets without models still waits for the batches before it', async () => {
    let release = () => {};
    const slow = new Promise<void>((resolve) => (release = resolve));
    vi.mocked(store.getAsset).mockImplementationOnce(async () => {
      await slow;
      return undefined as never;
    });
    // Runs as far as requesting the lock before it returns, so this batch is ahead of the priority
    // one and holds the lock until release is called.
    void helper(fakeSettings()).downloadAssets({ places: [{ id: 1, security: 'p', version: 1 }] });
    let done = false;
    const waiting = helper(fakeSettings())
      .downloadPriorityNpcAssets({})
      .then(() => (done = true));
    // A timer turn lets every promise callback that is ready run first, so done staying false
    // means the call is really blocked and not merely unscheduled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    release();
    await waiting;
    expect(done).toBe(true);
  });

  it('downloadNpcAssets asks the server for the episode models and queues them all', async () => {
    await helper(fakeSettings()).downloadNpcAssets();
    await queue.loadNpcTasks([], store);
    expect(calls).toEqual(['npc:8:m:x:1']);
  });

  it('downloadNpcAssets queues nothing when the server call fails', async () => {
    endpoints.getNpcs.mockRejectedValue(new Error('api down'));
    // The spy is on the Live2D method because the animations setting is undefined here, which
    // selects that route.
    const spy = vi.spyOn(queue, 'loadNpcLive2dTasks');
    await expect(helper(fakeSettings()).downloadNpcAssets()).rejects.toThrow('api down');
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('PreloadHelper with the real bank offer', () => {
  const server = new TestServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  afterEach(() => setApiEnvironment(undefined));

  // Both replies contain a readable free level of 5, yet nothing may be stored: one has a wrongly
  // typed list, the other breaks off before its closing braces.
  it.each([
    [
      'a text among the doubled levels',
      { status: 200, body: { data: { freeLevel: 5, doubledLevels: ['x'] } } },
    ],
    ['an answer that is not JSON', { status: 200, raw: '{"data": {"freeLevel": 5,' }],
  ])('goes on without a free level when the offer holds %s', async (_name, reply) => {
    loggingEnabled.value = false;
    useTestEnvironment(server.url);
    server.reply(reply);
    const late: unknown[] = [];
    setCurrentErrorSink({ raise: (error) => late.push(error) });
    const settings = fakeSettings();
    const endpoints: PreloadEndpoints = {
      marketingApi: () => new MarketingApi(),
      storyApi: () => ({ getNpcs: async () => [] }),
    };
    // An empty block starts no fetches, and with no stored level execute has to go on to the bank.
    const preload = new PreloadHelper(fakeStore([]), {
      endpoints,
      settings,
      queue: DownloadManager.createForTest(),
    }).execute({}, true);
    setCurrentErrorSink(undefined);
    await expect(preload).resolves.toBeUndefined();
    // Without this check, an execute that skipped the bank would also leave the stored level
    // undefined.
    expect(server.requests.map((request) => request.url)).toContain('/v2/marketing/bank');
    expect(settings.stored()).toBeUndefined();
    expect(late).toEqual([]);
  });
});
