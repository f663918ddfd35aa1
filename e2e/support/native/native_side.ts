import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { BrowserContext, Frame, Page, Route } from 'playwright-core';
import { DeviceFolder } from './device_folder.js';
import { bridgeBinding, injectedScript, webViewOrigin } from './injected_script.js';
import { nativeProject, type NativeProject } from './native_project.js';
import {
  NativeRejection,
  type CordovaReply,
  type CordovaServiceFake,
  type Options,
  type PluginContext,
  type PluginFake,
} from './plugin_fake.js';

const mimeTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.moc3': 'application/octet-stream',
  '.zip': 'application/zip',
};

interface NativeCall {
  type?: string;
  callbackId: string;
  pluginId: string;
  methodName: string;
  options?: Options;
}

interface CordovaCall {
  type: 'cordova';
  callbackId: string;
  service: string;
  action: string;
  actionArgs: unknown;
}

interface Listener {
  readonly frame: Frame;
  readonly pluginId: string;
  readonly eventName: string;
  readonly callbackId: string;
}

export interface NativeSideOptions {
  /** The built client, as `cap sync` copies it into the app's assets. */
  readonly webDir: string;
  /** The plugins' fakes by plugin id, and the Cordova services' by service name. */
  readonly plugins: Readonly<Record<string, PluginFake>>;
  readonly cordova?: Readonly<Record<string, CordovaServiceFake>>;
  /** Rewrites a packaged file as it is served (the configuration pointed at a server). */
  readonly packaged?: (path: string, body: Buffer) => Buffer;
  readonly device?: DeviceFolder;
}

/**
 * The native side of the phone build, simulated behind Capacitor's Android bridge: the web view
 * serves the build at https://localhost and the device's files at its "/_capacitor_file_" URLs,
 * puts the bridge's script at the start of every document, and answers the page's plugin calls
 * (`androidBridge.postMessage` out, `Capacitor.fromNative` back; Cordova's through the same bridge,
 * answered by its `nativeCallback`) from a table of fakes. It sends native events to the page's
 * listeners as the plugins do.
 *
 * A call that the real Android side would leave unanswered or answer with a failure it cannot
 * simulate (a plugin or Cordova service the table does not know, a method without a fake, a call
 * from a frame) is answered as Android answers it and kept in `faults`, which a journey checks:
 * nothing the game asks of the phone goes unnoticed.
 */
export class NativeSide {
  readonly project: NativeProject = nativeProject();
  readonly device: DeviceFolder;
  readonly faults: string[] = [];
  /** Every call the page made, in order, as "Plugin.method". */
  readonly calls: string[] = [];
  private readonly listeners: Listener[] = [];
  private readonly retained = new Map<string, Options[]>();
  private readonly cordovaCallbacks = new Map<string, Frame>();
  private main?: Page;
  /** Documents the app's web view loaded since its launch; more than one can be gone back from. */
  private documents = 0;

  constructor(private readonly options: NativeSideOptions) {
    this.device = options.device ?? new DeviceFolder();
    for (const [pluginId, fake] of Object.entries(options.plugins)) {
      const header = this.project.plugins.get(pluginId);
      if (!header) throw new Error(`${pluginId} has a fake but is not in the native project`);
      for (const method of Object.keys(fake)) {
        if (!header.methods.has(method)) throw new Error(`${pluginId} has no native method ${method}`);
      }
    }
    for (const service of Object.keys(options.cordova ?? {})) {
      if (!this.project.cordovaServices.has(service))
        throw new Error(`${service} has a fake but no Cordova plugin declares it`);
    }
  }

  /** Makes the context a phone's web view: its documents, its files and its bridge. */
  async attach(context: BrowserContext): Promise<void> {
    await context.route(`${webViewOrigin}/**`, (route) => this.serve(route));
    // Android's web view asks no permission to reach an address on the device's own network; the
    // journeys' game server listens on the loopback, which desktop Chromium guards.
    await context.grantPermissions(['local-network-access'], { origin: webViewOrigin });
    await context.exposeBinding(bridgeBinding, (source, message: string) => {
      void this.receive(source.frame, message);
    });
    await context.addInitScript({ content: injectedScript() });
    context.on('page', (page) => this.watch(page));
    for (const page of context.pages()) this.watch(page);
  }

  /** Starts the app in a new page of the context, as a tap on its icon starts it. */
  async launch(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    this.main = page;
    this.documents = 0;
    // Events kept for a listener to come belonged to the plugins of the run that ended.
    this.retained.clear();
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && frame.url().startsWith(webViewOrigin)) this.documents += 1;
    });
    await page.goto(`${webViewOrigin}/`);
    return page;
  }

  /** Whether the web view has a document to go back to (`WebView.canGoBack`). */
  get canGoBack(): boolean {
    return this.documents > 1;
  }

  /** The page the app runs in. */
  get page(): Page {
    if (!this.main) throw new Error('the app was not launched');
    return this.main;
  }

  private watch(page: Page): void {
    // A new document starts a new bridge: the listeners of the old one are gone with it.
    page.on('framenavigated', (frame) => this.forget(frame));
    page.on('close', () => {
      for (const frame of page.frames()) this.forget(frame);
    });
  }

  private forget(frame: Frame): void {
    for (let index = this.listeners.length - 1; index >= 0; index--) {
      if (this.listeners[index].frame === frame) this.listeners.splice(index, 1);
    }
    for (const [id, owner] of this.cordovaCallbacks) if (owner === frame) this.cordovaCallbacks.delete(id);
  }

  private fault(text: string): void {
    this.faults.push(text);
  }

  /** Fails with every fault met so far. */
  assertNoFaults(): void {
    if (this.faults.length > 0) {
      throw new Error(`the simulated native side met:\n${this.faults.join('\n')}`);
    }
  }

  // --- Serving: WebViewLocalServer ---

  private async serve(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    const path = decodeURIComponent(url.pathname);
    if (path.startsWith('/_capacitor_file_/')) {
      const file = this.device.hostPath(path.slice('/_capacitor_file_'.length));
      return this.fulfilFile(route, file, undefined);
    }
    if (path.startsWith('/_capacitor_')) return route.fulfill({ status: 404, body: '' });
    // The app's start page for its root and for any path without an extension.
    const relative = path === '/' || !/\.[^/]+$/.test(path) ? '/index.html' : path;
    const file = join(this.options.webDir, normalize(relative).replace(/^(\.\.[/\\])+/, ''));
    return this.fulfilFile(route, file, relative);
  }

  private async fulfilFile(route: Route, file: string | undefined, packaged: string | undefined) {
    if (file === undefined || !existsSync(file) || !statSync(file).isFile()) {
      return route.fulfill({ status: 404, body: '' });
    }
    let body: Buffer = readFileSync(file);
    if (packaged !== undefined && this.options.packaged) body = this.options.packaged(packaged, body);
    const contentType = mimeTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
    return route.fulfill({ status: 200, body, headers: { 'Content-Type': contentType } });
  }

  // --- The bridge: MessageHandler ---

  private async receive(frame: Frame, text: string): Promise<void> {
    let message: NativeCall | CordovaCall;
    try {
      message = JSON.parse(text) as NativeCall | CordovaCall;
    } catch {
      this.fault(`a message that is not JSON: ${text.slice(0, 200)}`);
      return;
    }
    if (frame.parentFrame() !== null) {
      // Android's bridge takes calls from the main frame only; the call is never answered.
      this.fault(`a call from a frame (${frame.url()}): ${text.slice(0, 200)}`);
      return;
    }
    if (message.type === 'cordova') return this.receiveCordova(frame, message as CordovaCall);
    if (message.type === 'js.error') return;
    return this.receivePlugin(frame, message as NativeCall);
  }

  private async receivePlugin(frame: Frame, call: NativeCall): Promise<void> {
    const { pluginId, methodName, callbackId } = call;
    const options = call.options ?? {};
    this.calls.push(`${pluginId}.${methodName}`);
    const header = this.project.plugins.get(pluginId);
    const answer = (result: Options) =>
      this.send(frame, { save: false, callbackId, pluginId, methodName, ...result });
    if (!header) {
      this.fault(`a call to ${pluginId}.${methodName}, a plugin the native project does not have`);
      return answer({ success: false, error: { message: `unable to find plugin : ${pluginId}` } });
    }
    if (!header.methods.has(methodName)) {
      // The bridge logs "Unable to execute plugin method" and the call is never answered.
      this.fault(`a call to ${pluginId}.${methodName}, which the native plugin does not have`);
      return;
    }
    if (methodName === 'addListener') {
      const eventName = String(options.eventName);
      this.listeners.push({ frame, pluginId, eventName, callbackId });
      const key = `${pluginId}.${eventName}`;
      const waiting = this.retained.get(key);
      if (waiting) {
        this.retained.delete(key);
        for (const data of waiting) await this.deliver(this.listeners[this.listeners.length - 1], data);
      }
      return;
    }
    if (methodName === 'removeListener') {
      const index = this.listeners.findIndex(
        (listener) => listener.pluginId === pluginId && listener.callbackId === options.callbackId,
      );
      if (index >= 0) this.listeners.splice(index, 1);
      return;
    }
    if (methodName === 'removeAllListeners') {
      for (let index = this.listeners.length - 1; index >= 0; index--) {
        if (this.listeners[index].pluginId === pluginId) this.listeners.splice(index, 1);
      }
      return answer({ success: true, data: {} });
    }
    const method = this.options.plugins[pluginId]?.[methodName];
    if (!method) {
      this.fault(`a call to ${pluginId}.${methodName}, for which the simulated side has no fake`);
      return answer({
        success: false,
        error: { message: `${pluginId}.${methodName} is not simulated`, code: 'UNIMPLEMENTED' },
      });
    }
    try {
      const data = await method(options, this.contextOf(pluginId));
      if (header.methods.get(methodName) !== 'promise' && data === undefined) return;
      await answer({ success: true, data: (data ?? {}) as Options });
    } catch (error) {
      if (!(error instanceof NativeRejection)) {
        this.fault(`${pluginId}.${methodName} failed in its fake: ${String(error)}`);
      }
      const rejection =
        error instanceof NativeRejection ? error : new NativeRejection(String(error), undefined, undefined);
      const failure: Options = { message: rejection.message };
      if (rejection.code !== undefined) failure.code = rejection.code;
      if (rejection.data !== undefined) failure.data = rejection.data;
      await answer({ success: false, error: failure });
    }
  }

  private contextOf(pluginId: string): PluginContext {
    return {
      notify: (eventName, data, retain) => this.notify(pluginId, eventName, data, retain),
      hasListeners: (eventName) => this.hasListeners(pluginId, eventName),
    };
  }

  hasListeners(pluginId: string, eventName: string): boolean {
    return this.listeners.some(
      (listener) => listener.pluginId === pluginId && listener.eventName === eventName,
    );
  }

  /** `Plugin.notifyListeners`: every listener of the event, in the order they were added. */
  async notify(pluginId: string, eventName: string, data: Options = {}, retain = false): Promise<void> {
    const targets = this.listeners.filter(
      (listener) => listener.pluginId === pluginId && listener.eventName === eventName,
    );
    if (targets.length === 0) {
      if (retain) {
        const key = `${pluginId}.${eventName}`;
        this.retained.set(key, [...(this.retained.get(key) ?? []), data]);
      }
      return;
    }
    for (const listener of targets) await this.deliver(listener, data);
  }

  private deliver(listener: Listener, data: Options): Promise<void> {
    return this.send(listener.frame, {
      save: true,
      callbackId: listener.callbackId,
      pluginId: listener.pluginId,
      methodName: 'addListener',
      success: true,
      data,
    });
  }

  /** The legacy answer path of MessageHandler: `window.Capacitor.fromNative(result)`. */
  private async send(frame: Frame, result: Options): Promise<void> {
    await frame
      .evaluate((answer) => {
        (window as unknown as { Capacitor: { fromNative(result: unknown): void } }).Capacitor.fromNative(
          answer,
        );
      }, result)
      .catch(() => undefined);
  }

  /** A document event, as `Bridge.triggerJSEvent` raises it ("backbutton", "pause", "resume"). */
  async triggerDocumentEvent(eventName: string): Promise<void> {
    await this.main
      ?.evaluate((name) => {
        const cap = (window as unknown as { Capacitor?: { triggerEvent?(n: string, t: string): void } })
          .Capacitor;
        cap?.triggerEvent?.(name, 'document');
      }, eventName)
      .catch(() => undefined);
  }

  // --- Cordova: PluginManager.exec ---

  private async receiveCordova(frame: Frame, call: CordovaCall): Promise<void> {
    const { service, action, callbackId } = call;
    this.calls.push(`${service}.${action}`);
    const args = Array.isArray(call.actionArgs) ? (call.actionArgs as unknown[]) : [];
    const reply = this.cordovaReply(frame, callbackId);
    const fake = this.options.cordova?.[service];
    if (!this.project.cordovaServices.has(service) || !fake) {
      this.fault(`a Cordova call to ${service}.${action}, a service the simulated side does not know`);
      // PluginResult.Status.CLASS_NOT_FOUND_EXCEPTION
      return this.cordovaAnswer(frame, callbackId, 2, 'Class not found', false);
    }
    const method = fake[action];
    if (!method) {
      this.fault(`a Cordova call to ${service}.${action}, for which the simulated side has no fake`);
      // PluginResult.Status.INVALID_ACTION
      return this.cordovaAnswer(frame, callbackId, 7, 'Invalid action', false);
    }
    try {
      await method(args, reply);
    } catch (error) {
      this.fault(`${service}.${action} failed in its fake: ${String(error)}`);
      await reply.error(String(error));
    }
  }

  private cordovaReply(frame: Frame, callbackId: string): CordovaReply {
    return {
      success: (message, keep = false) => this.cordovaAnswer(frame, callbackId, 1, message, keep),
      error: (message, keep = false) => this.cordovaAnswer(frame, callbackId, 9, message, keep),
    };
  }

  private async cordovaAnswer(
    frame: Frame,
    callbackId: string,
    status: number,
    message: unknown,
    keep: boolean,
  ): Promise<void> {
    // A call made without callbacks has nothing to answer.
    if (callbackId === 'INVALID') return;
    await frame
      .evaluate(
        ([id, code, text, keepCallback]) => {
          const cordova = (
            window as unknown as {
              cordova: { require(name: string): { nativeCallback(...args: unknown[]): void } };
            }
          ).cordova;
          cordova.require('cordova/exec').nativeCallback(id, code, text, keepCallback);
        },
        [callbackId, status, message ?? null, keep] as const,
      )
      .catch(() => undefined);
  }
}
