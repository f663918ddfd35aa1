import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** The app's two store listings, as the configuration names them. */
export interface StoreIds {
  androidAppId?: string;
  iOSAppId?: string;
}

export type StoreName = 'appStore' | 'googlePlay';

/** Opening web pages and the app's page in its store. */
export interface Links {
  open(url: string): Promise<void>;
  openStorePage(ids: StoreIds): Promise<void>;
}

/** The store of this device: the App Store on iOS (and on an iPhone or iPad browser), else Google Play. */
export function currentStore(): StoreName {
  const platform = Capacitor.getPlatform();
  if (platform === 'ios') return 'appStore';
  if (platform === 'android') return 'googlePlay';
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return /iPhone|iPad|iPod|Macintosh/.test(agent) ? 'appStore' : 'googlePlay';
}

/** The listing page of the app in a store; nothing when that store's id is not configured. */
export function storePageUrl(store: StoreName, ids: StoreIds): string | undefined {
  if (store === 'appStore') {
    return ids.iOSAppId ? `https://apps.apple.com/app/id${encodeURIComponent(ids.iOSAppId)}` : undefined;
  }
  return ids.androidAppId
    ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.androidAppId)}`
    : undefined;
}

class CapacitorLinks implements Links {
  async open(url: string): Promise<void> {
    try {
      await Browser.open({ url });
    } catch {
      // A web view without the browser plugin still has the page's own window.
      globalThis.window?.open(url, '_blank', 'noopener');
    }
  }

  async openStorePage(ids: StoreIds): Promise<void> {
    const url = storePageUrl(currentStore(), ids);
    if (url !== undefined) await this.open(url);
  }
}

let current: Links = new CapacitorLinks();

/** The links of this build; a test may put its own in place. */
export function links(): Links {
  return current;
}

export function setLinks(replacement: Links): Links {
  const previous = current;
  current = replacement;
  return previous;
}
