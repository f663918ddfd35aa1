import { spawn, type ChildProcess } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
export const artifactsDir = join(repoRoot, 'e2e/artifacts');

/** The game's languages, and the packaged texts of one, as the client shows them. */
export const languages = ['en', 'fr', 'ru', 'de', 'pt', 'es'] as const;
export type Language = (typeof languages)[number];
const tables = new Map<Language, Record<string, unknown>>();

/** The packaged text of `key` ("login.play") in `language`, placeholders left as they are. */
export function uiText(language: Language, key: string): string {
  let table = tables.get(language);
  if (!table) {
    table = JSON.parse(
      readFileSync(join(repoRoot, 'app/public/assets/i18n', `${language}.json`), 'utf8'),
    ) as Record<string, unknown>;
    tables.set(language, table);
  }
  const text = key
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], table);
  if (typeof text !== 'string') throw new Error(`no text "${key}" in ${language}`);
  return text;
}

/**
 * Landscape viewports the game is checked on: a phone held sideways, and two tablets (an 11-inch
 * one and the 4:3 of the smaller ones), which the game tells from a phone by their size.
 */
export const viewports = {
  phone: { width: 844, height: 390 },
  tablet: { width: 1180, height: 820 },
  tabletSmall: { width: 1024, height: 768 },
} as const;

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium package or set CHROMIUM_PATH");
}

export async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

export interface GameServer {
  url: string;
  port: number;
  dataDir: string;
  stop(): Promise<void>;
}

/** Starts a local game server of its own on a free port, with a fresh data folder. */
export async function startGameServer(env: Record<string, string> = {}): Promise<GameServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'quillmoor-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, NODE_ENV: 'development', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((ready, fail) => {
    const timer = setTimeout(() => fail(new Error(`server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('is ready')) {
        clearTimeout(timer);
        ready();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`server exited with ${code}:\n${output}`));
    });
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export interface ConsoleWatch {
  errors: string[];
  /**
   * Every line the page wrote to its console, of any level ("log: Scene.fromJson"), but the
   * browser's own report of an answer's status ("Failed to load resource: ... 404"), which no page
   * can keep from the console.
   */
  lines: string[];
  /** What the content security policy blocked, in the page or any of its frames. */
  cspViolations: string[];
}

const reportedCspViolations: string[] = [];

/** The violations reported since the last call, in every page this process opened. */
export function takeCspViolations(): string[] {
  return reportedCspViolations.splice(0);
}

/**
 * A fresh context and page at a viewport, recording console errors, page errors and CSP violations.
 * `locale` is the device's language ("de-DE"), which a first start plays in.
 */
export async function openPage(
  browser: Browser,
  viewport: { width: number; height: number } = viewports.phone,
  locale?: string,
): Promise<{ context: BrowserContext; page: Page; watch: ConsoleWatch }> {
  const context = await browser.newContext({ viewport, hasTouch: true, deviceScaleFactor: 1, locale });
  const watch: ConsoleWatch = { errors: [], lines: [], cspViolations: [] };
  await context.exposeBinding('__quillmoorCspViolation', (_source, text: string) => {
    watch.cspViolations.push(text);
    reportedCspViolations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __quillmoorCspViolation(text: string): void })
        .__quillmoorCspViolation;
      report(
        `${event.effectiveDirective} blocked ${event.blockedURI || 'an inline block'} in ${event.documentURI}`,
      );
    });
  });
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') watch.errors.push(message.text());
    if (!message.text().startsWith('Failed to load resource: ')) {
      watch.lines.push(`${message.type()}: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => watch.errors.push(String(error)));
  return { context, page, watch };
}
