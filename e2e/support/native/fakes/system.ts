/*
 * Stands in for the phone around the game, holding its state in the fields of one instance. Each
 * method returns a plugin object whose handlers read or change those fields when called, so a
 * journey can switch a flag such as the network's between two calls and see the next answer
 * follow. Stored preferences and keystore entries live in two separate maps, and clearing one
 * leaves the other alone. Requests with a visible or felt effect are only written to lists and
 * counters, except that minimising also covers the screen.
 */
import {
  NativeRejection,
  stringOption,
  type Covering,
  type Options,
  type PluginFake,
} from '../plugin_fake.js';
import { appId } from '../device_folder.js';

/**
 * The phone's own services: the app's lifecycle and information, the device, its stored
 * preferences and keystore, the network, the screen and the system's sheets. Each answers as its
 * Android plugin does; what the app asked is kept where a journey can read it.
 */
export class SystemServices {
  /** SharedPreferences of the "CapacitorStorage" group: kept across restarts, as on a device. */
  readonly preferences = new Map<string, string>();
  /** The Android keystore's entries, by prefixed key. */
  readonly keystore = new Map<string, string>();
  active = true;
  /**
   * Decides both fields of the network status: true answers with 'wifi', false with 'none'.
   */
  connected = true;
  /** What the app asked of the screen, the bars, the splash, the vibrator and the browser. */
  readonly screen: string[] = [];
  readonly vibrations: number[] = [];
  readonly openedUrls: string[] = [];
  /** How often the app asked to be put in the background, or to end. */
  minimised = 0;
  exited = 0;

  constructor(private readonly covering: Covering) {}

  app(): PluginFake {
    return {
      getInfo: () => ({ name: 'Quillmoor', id: appId, build: '1', version: '1.0.0' }),
      getState: () => ({ isActive: this.active }),
      getLaunchUrl: () => ({}),
      getAppLanguage: () => ({ value: 'en' }),
      // moveTaskToBack: the home screen comes over the game, which the app hears as going away.
      minimizeApp: () => {
        this.minimised += 1;
        // The timer fires after this handler has returned, so the answer to the app does not wait
        // for the cover.
        setTimeout(() => void this.covering.cover(true), 0);
        return {};
      },
      exitApp: () => {
        this.exited += 1;
        return {};
      },
      toggleBackButtonHandler: () => ({}),
    };
  }

  device(): PluginFake {
    return {
      getInfo: () => ({
        name: 'Pixel 8',
        model: 'Pixel 8',
        platform: 'android',
        operatingSystem: 'android',
        osVersion: '15',
        androidSDKVersion: 35,
        manufacturer: 'Google',
        isVirtual: false,
        webViewVersion: '140.0.0.0',
      }),
      getId: () => ({ identifier: '3f1c9a7e5b2d4c60' }),
      getLanguageCode: () => ({ value: 'en' }),
      getLanguageTag: () => ({ value: 'en-GB' }),
      getBatteryInfo: () => ({ batteryLevel: 0.8, isCharging: false }),
    };
  }

  preferencesPlugin(): PluginFake {
    return {
      configure: () => ({}),
      // An absent key gives null, while a stored empty text comes back as empty text: `??`
      // replaces only a missing value.
      get: (options) => ({ value: this.preferences.get(stringOption(options, 'key', 'get')) ?? null }),
      set: (options) => {
        // Values are kept as text: 5 becomes '5', and a null or missing value becomes empty text
        // rather than removing the key.
        this.preferences.set(stringOption(options, 'key', 'set'), String(options.value ?? ''));
        return {};
      },
      remove: (options) => {
        this.preferences.delete(stringOption(options, 'key', 'remove'));
        return {};
      },
      keys: () => ({ keys: [...this.preferences.keys()] }),
      clear: () => {
        this.preferences.clear();
        return {};
      },
      migrate: () => ({ migrated: [], existing: [] }),
      removeOld: () => ({}),
    };
  }

  secureStorage(): PluginFake {
    // Returns the checked key or throws, so a handler that calls it inside a map operation stops
    // before touching the keystore.
    const key = (options: Options) => {
      const value = options.prefixedKey;
      // KeyStoreException.ErrorKind.missingKey
      if (typeof value !== 'string' || value === '') throw new NativeRejection('Empty key', 'missingKey');
      return value;
    };
    // An empty prefix has to be refused because every name starts with it: clearing by prefix
    // would then empty the whole keystore.
    const prefix = (options: Options) => {
      const value = options.prefix;
      if (typeof value !== 'string' || value === '')
        throw new NativeRejection('Empty prefix', 'missingPrefix');
      return value;
    };
    return {
      internalSetItem: (options) => {
        const data = options.data;
        // Checked before the key, so a call with both missing is rejected with 'invalidData' and
        // nothing is stored.
        if (typeof data !== 'string') throw new NativeRejection('Invalid data', 'invalidData');
        this.keystore.set(key(options), data);
        return {};
      },
      internalGetItem: (options) => ({ data: this.keystore.get(key(options)) ?? null }),
      // Map.delete tells whether the entry existed, so removing the same key twice gives true,
      // then false.
      internalRemoveItem: (options) => ({
        success: this.keystore.delete(key(options)),
      }),
      internalClearItemsWithPrefix: (options) => {
        const start = prefix(options);
        for (const name of [...this.keystore.keys()]) if (name.startsWith(start)) this.keystore.delete(name);
        return {};
      },
      internalGetPrefixedKeys: (options) => {
        const start = prefix(options);
        return { keys: [...this.keystore.keys()].filter((name) => name.startsWith(start)) };
      },
    };
  }

  network(): PluginFake {
    return {
      getStatus: () => ({
        connected: this.connected,
        connectionType: this.connected ? 'wifi' : 'none',
      }),
    };
  }

  screenOrientation(): PluginFake {
    return {
      // Fixed: a lock or unlock is recorded below but does not change this answer.
      orientation: () => ({ type: 'landscape-primary' }),
      lock: (options) => {
        this.screen.push(`orientation ${String(options.orientation)}`);
        return {};
      },
      unlock: () => {
        this.screen.push('orientation unlocked');
        return {};
      },
    };
  }

  systemBars(): PluginFake {
    // Adds the bar's name only when one is given: hide with bar 'top' records "bars hidden top",
    // without it "bars hidden". Other options, such as the style, are not recorded.
    const record = (what: string) => (options: Options) => {
      this.screen.push(`bars ${what}${options.bar ? ` ${String(options.bar)}` : ''}`);
      return {};
    };
    return {
      hide: record('hidden'),
      show: record('shown'),
      setStyle: record('styled'),
      setAnimation: record('animated'),
    };
  }

  splashScreen(): PluginFake {
    return {
      show: () => {
        this.screen.push('splash shown');
        return {};
      },
      hide: () => {
        this.screen.push('splash hidden');
        return {};
      },
    };
  }

  haptics(): PluginFake {
    // Returns a handler with its duration fixed in advance, which suits the calls below that
    // ignore their options.
    const buzz = (duration: number) => () => {
      this.vibrations.push(duration);
      return {};
    };
    return {
      // Reads its options first, hence builds the handler and calls it at once. A duration of 0 is
      // kept as 0; only a missing or non-numeric one becomes 300.
      vibrate: (options) => buzz(typeof options.duration === 'number' ? options.duration : 300)(),
      impact: buzz(20),
      notification: buzz(40),
      selectionStart: buzz(0),
      selectionChanged: buzz(5),
      selectionEnd: buzz(0),
    };
  }

  browser(): PluginFake {
    return {
      open: (options) => {
        // The address is only recorded, in the order of the calls, and close leaves the list as it
        // is.
        this.openedUrls.push(stringOption(options, 'url', 'open'));
        return {};
      },
      close: () => ({}),
    };
  }
}
