import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { BlocProvider } from '../components/blocs/bloc.provider';
import { LoadingBloc } from '../components/blocs/loading/loading.bloc';
import { loggerFor, printLine } from '../components/helper/logger';
import { DeviceHelper } from '../components/system/device';
import { LifeCycleService } from '../components/system/lifecycle';
import { Completer } from './helpers/completer';
import { live2dPagePath, Live2dController, type Live2dWebView } from './live2d.controller';
import { L2DAppLocalhostServer, type OnFileNotFound } from './localhost_server';
import { webLoopbackAddress } from './loopback/service_worker_backend';

export { Live2dController, type Live2dWebView } from './live2d.controller';

/** Name of the page's one message channel. */
export const debugLogChannel = 'DebugLog';
/** How long after its first load the page is shown (elsewhere than on iOS). */
export const showPageDelayMs = 500;
/** How long a resume waits after the reload before it lowers the loading veil. */
export const resumeSettleMs = 500;

export interface Live2dWidgetProps {
  /** Given the device path of a file the loopback server did not find. */
  onFileNotFound: OnFileNotFound;
  /** Given a new controller each time the page has loaded. */
  onCreated: (controller: Live2dController) => void;
}

type LoadingLike = Pick<LoadingBloc, 'setLoading' | 'clearLoading'>;

export interface Live2dWidgetDependencies {
  readonly server: L2DAppLocalhostServer;
  readonly lifecycle: Pick<LifeCycleService, 'addOnPausedFunction' | 'addOnResumedFunction'>;
  readonly loading: () => LoadingLike | undefined;
  readonly isIOS: boolean;
  /** The loopback server's address: "http://localhost:8080" on a device, the app's origin on the web. */
  readonly loopbackAddress: string;
}

function defaultDependencies(): Live2dWidgetDependencies {
  return {
    server: new L2DAppLocalhostServer(8080),
    lifecycle: LifeCycleService.instance,
    loading: () => BlocProvider.of(LoadingBloc),
    isIOS: DeviceHelper.platform === 'ios',
    loopbackAddress: webLoopbackAddress(),
  };
}

/**
 * What a Live2D view keeps across its builds: its own loopback server, the readiness of the web
 * view and of the server (the page loads once both are there), the controller of the last page load
 * and whether the page is shown. It follows the app to the background and back under "live2d".
 */
export class Live2dWidgetState {
  readonly logger = loggerFor(this);
  private readonly webViewReady = new Completer<Live2dWebView>();
  private readonly serverReady = new Completer<void>();
  controller?: Live2dController;
  visible = false;
  private removed = false;
  private showTimer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly props: () => Live2dWidgetProps,
    private readonly rebuild: () => void,
    readonly dependencies: Live2dWidgetDependencies = defaultDependencies(),
  ) {}

  get server(): L2DAppLocalhostServer {
    return this.dependencies.server;
  }

  private readonly fileNotFound: OnFileNotFound = (path) => this.props().onFileNotFound(path);

  initState(): void {
    this.visible = this.dependencies.isIOS;
    this.server.start(this.fileNotFound).then(
      () => this.serverReady.complete(),
      (error: unknown) => {
        // The page still loads: it shows what it can without its files.
        this.logger.error('Live2D server did not start', { error });
        this.serverReady.complete();
      },
    );
    this.dependencies.lifecycle.addOnPausedFunction('live2d', this.pause);
    this.dependencies.lifecycle.addOnResumedFunction('live2d', this.resume);
  }

  /** The web view exists: its page is loaded as soon as the server is up too. */
  webViewCreated(webView: Live2dWebView): void {
    this.webViewReady.complete(webView);
    void this.serverReady.promise.then(() => {
      if (!this.removed) webView.load(this.dependencies.loopbackAddress + live2dPagePath);
    });
  }

  /** The web view finished a page; only the Live2D page counts, not "about:blank". */
  pageFinished(url: string): void {
    if (!url.includes('index')) return;
    void this.webViewReady.promise.then((webView) => {
      if (this.removed) return;
      const controller = new Live2dController(webView, this.dependencies.loopbackAddress);
      this.controller = controller;
      this.props().onCreated(controller);
      clearTimeout(this.showTimer);
      this.showTimer = setTimeout(() => {
        if (this.removed) return;
        this.visible = true;
        this.rebuild();
      }, showPageDelayMs);
    });
  }

  /**
   * The pause or resume under way: each waits for the one before it. A trip to the background
   * shorter than the server's close would otherwise start a server that is still closing, fail as
   * already started, and leave it off once the close ends, with the page's pictures refused.
   */
  private lifecycleTurn: Promise<void> = Promise.resolve();

  private inTurn(work: () => Promise<void>): Promise<void> {
    const run = this.lifecycleTurn.then(work);
    this.lifecycleTurn = run.catch(() => undefined);
    return run;
  }

  /** The app goes to the background. A removed view's registration outlives it and does nothing. */
  readonly pause = (): Promise<void> => {
    if (this.removed) return Promise.resolve();
    return this.inTurn(async () => {
      if (this.removed) return;
      this.controller?.toggleScenePause(true);
      await this.server.close();
    });
  };

  /** The app is back: the server again, then the page anew (which hands a new controller over). */
  readonly resume = (): Promise<void> => {
    if (this.removed) return Promise.resolve();
    const loading = this.dependencies.loading();
    // At once, while a pause before it may still be closing the server.
    void loading?.setLoading();
    return this.inTurn(async () => {
      try {
        if (this.removed) return;
        await this.server.start(this.fileNotFound);
        if (this.removed) return;
        await this.controller?.reload();
        await new Promise((resolve) => setTimeout(resolve, resumeSettleMs));
      } catch (error) {
        this.logger.error('Live2D resume failed', { error });
      } finally {
        // Whatever happened, the veil this resume raised comes down.
        loading?.clearLoading();
      }
    });
  };

  dispose(): void {
    this.removed = true;
    clearTimeout(this.showTimer);
    void this.server
      .close()
      .catch((error: unknown) => this.logger.error('Live2D server close failed', { error }));
  }
}

/** The web view over a same-origin iframe: scripts are evaluated in its window. */
export class IframeWebView implements Live2dWebView {
  constructor(private readonly frame: HTMLIFrameElement) {}

  evaluate(script: string): void {
    try {
      (this.frame.contentWindow as (Window & { eval(code: string): unknown }) | null)?.eval(script);
    } catch {
      // The page's errors are its own; the caller never waits for a result.
    }
  }

  load(url: string): void {
    this.frame.src = url;
  }

  async reload(): Promise<void> {
    this.frame.contentWindow?.location.reload();
  }

  /** The URL of the page on show. */
  currentUrl(): string {
    try {
      return this.frame.contentWindow?.location.href ?? this.frame.src;
    } catch {
      return this.frame.src;
    }
  }
}

const frameStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  border: 0,
  background: 'transparent',
  colorScheme: 'normal',
};

/**
 * The Live2D characters: the packaged page in an embedded view, fed by its own loopback server.
 * The view never takes a touch, and it must stay at one place in the tree (moving an iframe reloads
 * it); new settings only renew the callbacks.
 */
export function Live2dWidget(
  props: Live2dWidgetProps & { dependencies?: Live2dWidgetDependencies },
): ReactNode {
  const latest = useRef(props);
  latest.current = props;
  const [, setBuild] = useState(0);
  const [state] = useState(
    () =>
      new Live2dWidgetState(
        () => latest.current,
        () => setBuild((count) => count + 1),
        props.dependencies,
      ),
  );
  const frameRef = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    state.initState();
    const frame = frameRef.current;
    if (frame === null) return () => state.dispose();
    const webView = new IframeWebView(frame);
    const onLoad = () => state.pageFinished(webView.currentUrl());
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { channel?: unknown; message?: unknown } | null;
      if (event.source !== frame.contentWindow || data?.channel !== debugLogChannel) return;
      printLine(String(data.message));
    };
    frame.addEventListener('load', onLoad);
    window.addEventListener('message', onMessage);
    state.webViewCreated(webView);
    return () => {
      frame.removeEventListener('load', onLoad);
      window.removeEventListener('message', onMessage);
      state.dispose();
    };
  }, [state]);

  return (
    <div
      data-view="Live2dWidget"
      style={{ position: 'absolute', inset: 0, opacity: state.visible ? 1 : 0, pointerEvents: 'none' }}
    >
      <iframe ref={frameRef} title="Live2D" src="about:blank" style={frameStyle} tabIndex={-1} />
    </div>
  );
}
