import { vi } from 'vitest';

type Listener = (payload: never) => void;

/**
 * The listener side of a Capacitor plugin, for tests that mock a plugin module: `addListener`
 * registers as the bridge does (answering a handle whose `remove` unregisters), and `emit` delivers
 * an event as the native side would.
 */
export class PluginEvents {
  private readonly listeners = new Map<string, Set<Listener>>();

  readonly addListener = vi.fn(async (event: string, listener: Listener) => {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(listener);
    return { remove: async () => void set.delete(listener) };
  });

  emit(event: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])])
      (listener as (value: unknown) => void)(payload);
  }

  /** How many listeners the event has now. */
  count(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}

/** Lets every pending promise callback run (the plugin's answers, the listeners' handles). */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}
