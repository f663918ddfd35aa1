import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { Observable, Subject } from 'rxjs';
import { RecentAnswerReachability } from './recent_answer_reachability';

/** What the device reports of its network: a Wi-Fi link, a mobile link, or none. */
export type ConnectivityState = 'wifi' | 'mobile' | 'none';

/** The device's connectivity: the state now and a stream of its changes. */
export interface ConnectivityService {
  checkConnectivity(): Promise<ConnectivityState>;
  /** Every change reported after subscribing; the current state is not replayed. */
  readonly onConnectivityChanged: Observable<ConnectivityState>;
}

/** Whether the internet can be reached at all, which a network link alone does not prove. */
export interface ReachabilityProbe {
  hasInternetAccess(): Promise<boolean>;
  /** Hears what the transport saw of the network, for a probe that can make use of it. */
  noteAnswer?(): void;
  noteNetworkFailure?(): void;
}

function stateOf(status: ConnectionStatus): ConnectivityState {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

/**
 * The platform's network plugin on phones; in a browser, the online flag and its events directly.
 * The plugin's web code is loaded on first use, and a first use while offline could not load it,
 * so the one moment that needs an answer would fail.
 */
export class CapacitorConnectivity implements ConnectivityService {
  constructor(private readonly native: boolean = Capacitor.isNativePlatform()) {}

  async checkConnectivity(): Promise<ConnectivityState> {
    if (!this.native) return browserState();
    return stateOf(await Network.getStatus());
  }

  readonly onConnectivityChanged = new Observable<ConnectivityState>((subscriber) => {
    if (!this.native) {
      const report = () => subscriber.next(browserState());
      window.addEventListener('online', report);
      window.addEventListener('offline', report);
      return () => {
        window.removeEventListener('online', report);
        window.removeEventListener('offline', report);
      };
    }
    let closed = false;
    let remove: (() => Promise<void>) | undefined;
    void Network.addListener('networkStatusChange', (status) => subscriber.next(stateOf(status))).then(
      (handle) => {
        if (closed) void handle.remove();
        else remove = () => handle.remove();
      },
    );
    return () => {
      closed = true;
      void remove?.();
    };
  });
}

/** A browser tells only whether it is online; a connected browser counts as on Wi-Fi. */
function browserState(): ConnectivityState {
  return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'wifi';
}

/**
 * Asks the network for a small answer. Any answer, whatever its status, proves that the internet is
 * reachable; only a network failure or a probe that takes too long says it is not. The page's own
 * origin is asked by default: the web build is served by the game server's host.
 */
export class WebReachabilityProbe implements ReachabilityProbe {
  constructor(
    private readonly probeUrl: () => string | undefined = defaultProbeUrl,
    private readonly timeoutMs = 5000,
  ) {}

  async hasInternetAccess(): Promise<boolean> {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    const url = this.probeUrl();
    if (url === undefined) return true;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      await fetch(url, { method: 'HEAD', cache: 'no-store', signal: controller.signal });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}

function defaultProbeUrl(): string | undefined {
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return undefined;
  return `${location.origin}/`;
}

/** Connectivity and reachability set by hand, for tests. */
export class MemoryConnectivity implements ConnectivityService, ReachabilityProbe {
  private readonly changes = new Subject<ConnectivityState>();
  readonly onConnectivityChanged: Observable<ConnectivityState> = this.changes.asObservable();
  probes = 0;

  constructor(
    public state: ConnectivityState = 'wifi',
    public reachable = true,
  ) {}

  async checkConnectivity(): Promise<ConnectivityState> {
    return this.state;
  }

  async hasInternetAccess(): Promise<boolean> {
    this.probes += 1;
    return this.reachable;
  }

  /** Reports a change, as the device would. */
  emit(state: ConnectivityState): void {
    this.state = state;
    this.changes.next(state);
  }

  get listeners(): number {
    return this.changes.observed ? 1 : 0;
  }
}

let connectivity: ConnectivityService | undefined;
let reachability: ReachabilityProbe | undefined;

/** The process's one connectivity service, made at first use. */
export function connectivityService(): ConnectivityService {
  connectivity ??= new CapacitorConnectivity();
  return connectivity;
}

/** The process's one reachability probe: the web probe, asked only when no answer vouches. */
export function reachabilityProbe(): ReachabilityProbe {
  reachability ??= new RecentAnswerReachability(new WebReachabilityProbe(), {
    connectivity: connectivityService(),
  });
  return reachability;
}
