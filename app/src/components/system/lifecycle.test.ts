/*
 * Drives `LifeCycleService` with states emitted by an in-memory platform and compares the names
 * its functions leave in `calls`. Each test starts with a new platform and therefore a new
 * service, since setting a platform discards the previous service. States pass through the
 * observer, which reports only a change of side, and then to the functions registered for that
 * side.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLifecycle, type AppLifecycleState } from '../../platform/lifecycle';
import { LifeCycleService, setLifeCycleServicePlatform } from './lifecycle';

let platform: MemoryLifecycle;
let service: LifeCycleService;
let calls: string[];

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  platform = new MemoryLifecycle();
  setLifeCycleServicePlatform(platform);
  // Read after the platform is set: the service starts listening in its constructor, to whichever
  // platform is in place then.
  service = LifeCycleService.instance;
  calls = [];
});

/**
 * Returns a function that logs its name when run, so `calls` shows both which functions ran and in
 * what order.
 */
function record(name: string) {
  return () => {
    calls.push(name);
  };
}

function emit(...states: AppLifecycleState[]): void {
  for (const state of states) platform.emit(state);
}

describe('LifeCycleService', () => {
  it('runs the background functions once at inactive and the foreground ones at each return', () => {
    service.addOnPausedFunction('player', record('pause'));
    service.addOnResumedFunction('player', record('resume'));
    // The first resumed counts as a change because no side is known yet; paused adds nothing
    // because inactive has already moved the app to the background.
    emit('resumed', 'inactive', 'paused', 'resumed');
    expect(calls).toEqual(['resume', 'pause', 'resume']);
  });

  // A hidden state leaves the side as it was: alone it runs nothing, and between two resumed
  // states it causes no second resume.
  it.each([
    [['paused'], ['pause']],
    [['detached', 'inactive'], ['pause']],
    [['hidden'], []],
    [['resumed', 'hidden', 'resumed'], ['resume']],
    [
      ['inactive', 'resumed', 'paused'],
      ['pause', 'resume', 'pause'],
    ],
  ] as Array<[AppLifecycleState[], string[]]>)('states %j give %j', (states, expected) => {
    service.addOnPausedFunction('player', record('pause'));
    service.addOnResumedFunction('player', record('resume'));
    emit(...states);
    expect(calls).toEqual(expected);
  });

  it('runs functions in the order their names were first added; a name added again keeps its place', () => {
    const first = record('player 1');
    service.addOnPausedFunction('player', first);
    service.addOnPausedFunction('live2d', record('live2d'));
    const second = record('player 2');
    // Setting an existing key of a `Map` keeps its position, so the replacement still runs before
    // live2d.
    expect(service.addOnPausedFunction('player', second)).toBe(second);
    service.addOnPausedFunction('notifications', record('notifications'));
    emit('paused');
    expect(calls).toEqual(['player 2', 'live2d', 'notifications']);
  });

  it('starts asynchronous functions without waiting, and goes on past one that fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let finished = false;
    service.addOnResumedFunction('live2d', async () => {
      await Promise.resolve();
      finished = true;
    });
    service.addOnResumedFunction('broken', () => {
      throw new Error('boom');
    });
    service.addOnResumedFunction('rejected', () => Promise.reject(new Error('later')));
    service.addOnResumedFunction('notifications', record('notifications'));
    emit('resumed');
    // `emit` has returned while the live2d function is still suspended at its await, yet
    // notifications, registered after both failing functions, has run.
    expect(finished).toBe(false);
    expect(calls).toEqual(['notifications']);
    // Yielding to the microtask queue lets the suspended function go on.
    await Promise.resolve();
    await Promise.resolve();
    expect(finished).toBe(true);
  });

  it('a swapped platform gets a fresh service; the replaced one no longer hears its platform', () => {
    service.addOnPausedFunction('player', record('old'));
    const next = new MemoryLifecycle();
    // The call disposes the old service and hands back the platform that `beforeEach` had set.
    expect(setLifeCycleServicePlatform(next)).toBe(platform);
    const fresh = LifeCycleService.instance;
    expect(fresh).not.toBe(service);
    fresh.addOnPausedFunction('player', record('new'));
    platform.emit('paused');
    next.emit('paused');
    expect(calls).toEqual(['new']);
  });

  it('is one service for the process', () => {
    expect(LifeCycleService.instance).toBe(service);
  });
});
