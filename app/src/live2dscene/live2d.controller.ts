import { sceneJson, type SceneSource } from './helpers/scene_json';

/** The embedded page as the bridge drives it. */
export interface Live2dWebView {
  /** Hands a script to the page; its result and its errors stay there. */
  evaluate(script: string): void;
  /** Opens `url` in the view. */
  load(url: string): void;
  /** Asks the view to reload its page; resolves once the request is accepted. */
  reload(): Promise<void>;
}

/** The loopback server's address on a device. */
export const deviceLoopbackAddress = 'http://localhost:8080';

/** The page's own path on the loopback server. */
export const live2dPagePath = '/packages/live2dscene/assets/index.html';

/**
 * The three calls into the Live2D page. A controller is made for each completed page load; one
 * without a view does nothing.
 */
export class Live2dController {
  constructor(
    readonly webView: Live2dWebView | undefined,
    /** "http://localhost:8080" on a device; the app's own origin in the web build. */
    readonly loopbackAddress: string = deviceLoopbackAddress,
  ) {}

  toggleScenePause(paused: boolean): void {
    this.webView?.evaluate(`toggleScenePause(${paused ? 'true' : 'false'})`);
  }

  /**
   * Shows a place picture, by its server path ("/place/web/high/..."). The URL is written by a JSON
   * encoder, so that no character of it (the security word comes from the server) can end the
   * string early.
   */
  setBackground(webPath: string): void {
    this.webView?.evaluate(`setBackground(${JSON.stringify(`${this.loopbackAddress}/assets${webPath}`)})`);
  }

  loadScene(scene: SceneSource | { toJson(): unknown }): void {
    this.webView?.evaluate(`setScene(${sceneJson(scene)})`);
  }

  async reload(): Promise<void> {
    await this.webView?.reload();
  }
}
