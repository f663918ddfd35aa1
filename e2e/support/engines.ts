/**
 * Firefox and WebKit for the cross-engine journeys, behind one small page interface: Debian's
 * firefox-esr driven by puppeteer-core over WebDriver BiDi, and WebKitGTK's MiniBrowser driven by
 * selenium-webdriver through WebKitWebDriver under a virtual display. Taps are pointer presses at
 * a point of the viewport, as a finger lands, so whatever lies on top there takes them.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import webdriver from 'selenium-webdriver';
import { freePort, launchBrowser } from './harness.js';

/** Chromium takes the same road through the same interface, for figures that compare. */
export type EngineName = 'chromium' | 'firefox' | 'webkit';

export interface EnginePage {
  readonly engine: EngineName;
  /** The browser's own name and version, as it reports them. */
  readonly version: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn` in the page with JSON arguments and gives its (awaited) JSON result. */
  evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** A press and release of the pointer at a point of the viewport. */
  tapAt(x: number, y: number): Promise<void>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

const webkitBrowser = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/**
 * The text of a call of `fn` in the page. The test runner's compiler names inner functions through
 * a helper of its own (`__name`), which the page has not: the call brings one that does nothing.
 */
function pageCall(fn: (...args: never[]) => unknown, args: readonly unknown[]): string {
  return `(() => { const __name = (target) => target; return (${fn.toString()}).apply(null, ${JSON.stringify(args)}); })()`;
}

function which(...names: string[]): string | undefined {
  for (const name of names) {
    for (const folder of (process.env.PATH ?? '/usr/bin').split(':')) {
      if (existsSync(join(folder, name))) return join(folder, name);
    }
  }
  return undefined;
}

/** Whether this machine has the engine (make test installs them; a bare checkout may not). */
export function engineInstalled(engine: EngineName): boolean {
  if (engine === 'chromium')
    return (process.env.CHROMIUM_PATH ?? which('chromium', 'chromium-browser')) !== undefined;
  if (engine === 'firefox')
    return (process.env.FIREFOX_PATH ?? which('firefox-esr', 'firefox')) !== undefined;
  return which('WebKitWebDriver') !== undefined && which('Xvfb') !== undefined && existsSync(webkitBrowser);
}

/**
 * A machine without a sound card gives the engines ALSA's null device, so that a sound fails only
 * for the game's own reasons: the system configuration, then the null device as the default.
 */
function soundEnvironment(folder: string): Record<string, string> {
  if (existsSync('/proc/asound/cards') && !/no soundcards/i.test(readText('/proc/asound/cards'))) return {};
  const config = join(folder, 'asound.conf');
  const system = ['/usr/share/alsa/alsa.conf', '/etc/alsa/alsa.conf'].find((path) => existsSync(path));
  writeFileSync(
    config,
    `${system ? `<${system}>\n` : ''}pcm.!default { type null }\nctl.!default { type null }\n`,
  );
  return { ALSA_CONFIG_PATH: config };
}

interface SoundDevice {
  readonly env: Record<string, string>;
  stop(): Promise<void>;
}

/**
 * The sound output of Firefox on a machine without a sound card: a sound server of its own with a
 * null sink, which takes the samples at the pace of a real device, where PulseAudio is installed.
 * ALSA's null device takes them as fast as they come, and Firefox's audio graph, driven by it,
 * then grows its content process by gigabytes a minute. Without PulseAudio, ALSA's null device.
 */
async function firefoxSound(folder: string): Promise<SoundDevice> {
  const alsa = soundEnvironment(folder);
  const server = which('pulseaudio');
  if (alsa.ALSA_CONFIG_PATH === undefined || server === undefined) return { env: alsa, stop: async () => {} };
  const home = join(folder, 'sound');
  mkdirSync(join(home, 'run'), { recursive: true });
  const socket = join(home, 'pulse.sock');
  const child = spawn(
    server,
    [
      '-n',
      '--daemonize=no',
      '--exit-idle-time=-1',
      '--use-pid-file=no',
      '--load=module-null-sink sink_name=silent',
      `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
    ],
    { env: { ...process.env, HOME: home, XDG_RUNTIME_DIR: join(home, 'run') }, stdio: 'ignore' },
  );
  const end = Date.now() + 10_000;
  while (!existsSync(socket) && child.exitCode === null && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (!existsSync(socket)) {
    await stop(child);
    return { env: alsa, stop: async () => {} };
  }
  return { env: { ...alsa, PULSE_SERVER: `unix:${socket}` }, stop: () => stop(child) };
}

function readText(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}

/** Waits until something answers on the port, or the process ends. */
async function listening(port: number, child: ChildProcess, what: string): Promise<void> {
  const end = Date.now() + 20_000;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`${what} exited with ${child.exitCode}`);
    const up = await fetch(`http://127.0.0.1:${port}/status`).then(
      () => true,
      () => false,
    );
    if (up) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} did not start`);
}

function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

/** What Playwright's and Puppeteer's pages both offer, which is all the road needs of them. */
interface ScriptablePage {
  goto(url: string): Promise<unknown>;
  reload(): Promise<unknown>;
  evaluate(script: string): Promise<unknown>;
  mouse: { click(x: number, y: number): Promise<void> };
  screenshot(options: { path: `${string}.png` }): Promise<unknown>;
}

/** Chromium through Playwright, Firefox through Puppeteer. */
class ScriptedPage implements EnginePage {
  constructor(
    readonly engine: EngineName,
    private readonly page: ScriptablePage,
    readonly version: string,
    private readonly closeBrowser: () => Promise<void>,
    private readonly folder: string,
  ) {}

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    return this.page.evaluate(pageCall(fn, args)) as Promise<T>;
  }

  async tapAt(x: number, y: number): Promise<void> {
    await this.page.mouse.click(x, y);
  }

  async screenshot(path: string): Promise<void> {
    await this.page.screenshot({ path: path as `${string}.png` });
  }

  async close(): Promise<void> {
    await this.closeBrowser().catch(() => undefined);
    rmSync(this.folder, { recursive: true, force: true });
  }
}

class WebKitPage implements EnginePage {
  readonly engine = 'webkit';

  constructor(
    private readonly driver: webdriver.WebDriver,
    readonly version: string,
    private readonly processes: ChildProcess[],
    private readonly folder: string,
  ) {}

  async goto(url: string): Promise<void> {
    await this.driver.get(url);
  }

  async reload(): Promise<void> {
    await this.driver.navigate().refresh();
  }

  evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    // WebDriver awaits a promise the script returns.
    return this.driver.executeScript(`return ${pageCall(fn, args)};`);
  }

  async tapAt(x: number, y: number): Promise<void> {
    await this.driver
      .actions({ async: true })
      .move({ x: Math.round(x), y: Math.round(y), origin: webdriver.Origin.VIEWPORT, duration: 0 })
      .press()
      .release()
      .perform();
  }

  async screenshot(path: string): Promise<void> {
    writeFileSync(path, Buffer.from(await this.driver.takeScreenshot(), 'base64'));
  }

  async close(): Promise<void> {
    await this.driver.quit().catch(() => undefined);
    for (const child of [...this.processes].reverse()) await stop(child);
    rmSync(this.folder, { recursive: true, force: true });
  }
}

async function openFirefox(viewport: { width: number; height: number }, folder: string): Promise<EnginePage> {
  const executablePath = process.env.FIREFOX_PATH ?? which('firefox-esr', 'firefox');
  if (!executablePath) throw new Error("Firefox not found: install Debian's firefox-esr package");
  const sound = await firefoxSound(folder);
  const browser = await puppeteer
    .launch({
      browser: 'firefox',
      executablePath,
      headless: true,
      userDataDir: join(folder, 'profile'),
      env: { ...process.env, ...sound.env, LANG: 'en_US.UTF-8' },
      extraPrefsFirefox: {
        // As a player's touch would: the launch screen's tap lets sound play.
        'media.autoplay.default': 0,
        'intl.accept_languages': 'en-US',
      },
    })
    .catch(async (error: unknown) => {
      await sound.stop();
      throw error;
    });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport(viewport);
  return new ScriptedPage(
    'firefox',
    page,
    await browser.version(),
    async () => {
      try {
        await browser.close();
      } finally {
        await sound.stop();
      }
    },
    folder,
  );
}

/** A free display number: one no X server holds a lock for. */
function freeDisplay(): number {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    const display = 100 + Math.floor(Math.random() * 800);
    if (!existsSync(`/tmp/.X${display}-lock`) && !existsSync(`/tmp/.X11-unix/X${display}`)) return display;
  }
  throw new Error('no free X display');
}

async function openWebKit(viewport: { width: number; height: number }, folder: string): Promise<EnginePage> {
  const processes: ChildProcess[] = [];
  try {
    const display = `:${freeDisplay()}`;
    const xvfb = spawn('Xvfb', [display, '-screen', '0', '1600x1200x24', '-nolisten', 'tcp'], {
      stdio: 'ignore',
    });
    processes.push(xvfb);
    await new Promise((resolve) => setTimeout(resolve, 300));
    if (xvfb.exitCode !== null) throw new Error(`Xvfb exited with ${xvfb.exitCode}`);
    const port = await freePort();
    // WebKit reports the language "C" under LANG=C: the player's device speaks English here.
    const env = { ...process.env, ...soundEnvironment(folder), DISPLAY: display, LANG: 'en_US.UTF-8' };
    const driverProcess = spawn('WebKitWebDriver', [`--port=${port}`], { env, stdio: 'ignore' });
    processes.push(driverProcess);
    await listening(port, driverProcess, 'WebKitWebDriver');
    const driver = await new webdriver.Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: webkitBrowser, args: ['--automation'] },
      })
      .build();
    // The window's own frame takes room: it is grown until the page has the viewport's size.
    const window = driver.manage().window();
    await window.setRect({ x: 0, y: 0, ...viewport });
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const inner = (await driver.executeScript('return [innerWidth, innerHeight];')) as [number, number];
      if (inner[0] === viewport.width && inner[1] === viewport.height) break;
      const outer = await window.getRect();
      await window.setRect({
        width: outer.width + viewport.width - inner[0],
        height: outer.height + viewport.height - inner[1],
      });
    }
    const version = `MiniBrowser/${(await driver.getCapabilities()).get('browserVersion')}`;
    return new WebKitPage(driver, version, processes, folder);
  } catch (error) {
    for (const child of processes.reverse()) await stop(child);
    throw error;
  }
}

/** A fresh profile of the engine at the viewport's size. */
export async function openEngine(
  engine: EngineName,
  viewport: { width: number; height: number },
): Promise<EnginePage> {
  const folder = mkdtempSync(join(tmpdir(), `quillmoor-${engine}-`));
  try {
    if (engine === 'chromium') {
      const browser = await launchBrowser();
      const page = await (await browser.newContext({ viewport, hasTouch: true })).newPage();
      return new ScriptedPage(
        'chromium',
        page,
        `chromium/${browser.version()}`,
        () => browser.close(),
        folder,
      );
    }
    return engine === 'firefox' ? await openFirefox(viewport, folder) : await openWebKit(viewport, folder);
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}
