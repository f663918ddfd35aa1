/*
 * Runs the web probe against a local test server and against a refused connection, then checks
 * what the in-memory connectivity tells a late subscriber. One server, started before the first
 * test and stopped after the last, is shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from '../api_client/testing/test_server';
import { MemoryConnectivity, WebReachabilityProbe } from './connectivity';

const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

describe('reachability probe', () => {
  it('counts any answer, even an error status, as reachable', async () => {
    server.reply({ status: 503, raw: '' });
    expect(await new WebReachabilityProbe(() => server.url).hasInternetAccess()).toBe(true);
  });

  it('reports a host that refuses the connection as unreachable', async () => {
    expect(await new WebReachabilityProbe(() => 'http://127.0.0.1:1/').hasInternetAccess()).toBe(false);
  });
});

describe('memory connectivity', () => {
  it('reports changes to listeners only from when they subscribe', () => {
    const network = new MemoryConnectivity('wifi');
    // Emitted before anyone subscribes, this `none` is lost: the Subject behind the stream keeps
    // no last value, so `seen` ends with `mobile` alone.
    network.emit('none');
    const seen: string[] = [];
    const subscription = network.onConnectivityChanged.subscribe((state) => seen.push(state));
    network.emit('mobile');
    subscription.unsubscribe();
    expect(seen).toEqual(['mobile']);
    expect(network.listeners).toBe(0);
  });
});
