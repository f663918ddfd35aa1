import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * What the Android project that `cap sync` makes from app/package.json holds, read from the
 * plugins' own sources as the sync and the Android bridge read them: the Capacitor plugins (their
 * ids and the methods their native classes mark with @PluginMethod, from which the bridge writes
 * the web view's plugin headers) and the Cordova plugins' scripts. Nothing here is compiled.
 */

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../../..');
const appRoot = join(repoRoot, 'app');

/** The header the bridge gives a method: "promise", "callback", or none for a call without answer. */
export type MethodReturn = 'promise' | 'callback' | 'none';

export interface PluginHeader {
  readonly name: string;
  readonly methods: ReadonlyMap<string, MethodReturn>;
}

export interface CordovaModule {
  readonly id: string;
  readonly file: string;
  readonly pluginId: string;
  readonly clobbers: readonly string[];
  /** The script as the sync writes it under plugins/, wrapped in its module definition. */
  readonly script: string;
}

export interface NativeProject {
  readonly plugins: ReadonlyMap<string, PluginHeader>;
  /** The Cordova services the project's config.xml declares ("InAppBillingPlugin"). */
  readonly cordovaServices: ReadonlySet<string>;
  readonly cordovaModules: readonly CordovaModule[];
  readonly cordovaVersions: Readonly<Record<string, string>>;
}

/** The installed package, where Node would find it from the app's folder. */
function packageDir(name: string): string {
  for (let folder = appRoot; ; folder = dirname(folder)) {
    const candidate = join(folder, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dirname(folder) === folder) throw new Error(`${name} is not installed`);
  }
}

function sourceFiles(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder).flatMap((entry) => {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(java|kt)$/.test(entry) ? [path] : [];
  });
}

// Every plugin inherits these from Capacitor's Plugin class.
const inherited: [string, MethodReturn][] = [
  ['addListener', 'none'],
  ['removeListener', 'none'],
  ['removeAllListeners', 'promise'],
  ['checkPermissions', 'promise'],
  ['requestPermissions', 'promise'],
];

/** The text of the balanced parentheses that open at `at`, or nothing when none open there. */
function balanced(source: string, at: number): string | undefined {
  if (source[at] !== '(') return undefined;
  let depth = 0;
  for (let index = at; index < source.length; index++) {
    if (source[index] === '(') depth += 1;
    else if (source[index] === ')' && --depth === 0) return source.slice(at + 1, index);
  }
  return undefined;
}

/** The plugins declared in one Java or Kotlin source, with their marked methods. */
export function pluginsOfSource(source: string): PluginHeader[] {
  const found: { name: string; at: number }[] = [];
  for (
    let at = source.indexOf('@CapacitorPlugin');
    at >= 0;
    at = source.indexOf('@CapacitorPlugin', at + 1)
  ) {
    const open = /^\s*/.exec(source.slice(at + '@CapacitorPlugin'.length))![0].length;
    const start = at + '@CapacitorPlugin'.length + open;
    const options = balanced(source, start) ?? '';
    const className = /class\s+(\w+)/.exec(source.slice(start + options.length));
    if (!className) continue;
    const named = /^\s*name\s*=\s*"(\w+)"/m.exec(options) ?? /[(,\s]name\s*=\s*"(\w+)"/.exec(` ${options}`);
    found.push({ name: named?.[1] ?? className[1], at });
  }
  return found.map((plugin, index) => {
    const body = source.slice(plugin.at, found[index + 1]?.at ?? source.length);
    const methods = new Map<string, MethodReturn>(inherited);
    const method =
      /@PluginMethod(?:\s*\(([^)]*)\))?(?:\s*@\w+(?:\([^)]*\))?)*\s*(?:public\s+)?(?:void\s+(\w+)|fun\s+(\w+))/g;
    for (let match = method.exec(body); match; match = method.exec(body)) {
      const kind = match[1] ?? '';
      methods.set(
        match[2] ?? match[3],
        /RETURN_CALLBACK/.test(kind) ? 'callback' : /RETURN_NONE/.test(kind) ? 'none' : 'promise',
      );
    }
    return { name: plugin.name, methods };
  });
}

interface PackageJson {
  dependencies?: Record<string, string>;
  capacitor?: { android?: { src?: string } };
}

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}

/** The js-modules of a Cordova plugin's Android platform, as `cap sync` copies and lists them. */
function cordovaModules(folder: string): {
  modules: CordovaModule[];
  services: string[];
  id: string;
  version: string;
} {
  const xml = readFileSync(join(folder, 'plugin.xml'), 'utf8');
  const id = /<plugin\b[^>]*\bid="([^"]+)"/.exec(xml)?.[1] ?? '';
  const version = /<plugin\b[^>]*\bversion="([^"]+)"/.exec(xml)?.[1] ?? '';
  const android = /<platform name="android">([\s\S]*?)<\/platform>/.exec(xml)?.[1] ?? '';
  const modules: CordovaModule[] = [];
  const module = /<js-module\s+src="([^"]+)"\s+name="([^"]+)"\s*>([\s\S]*?)<\/js-module>/g;
  for (let match = module.exec(android); match; match = module.exec(android)) {
    const [, src, name, inner] = match;
    const clobbers = [...inner.matchAll(/<clobbers\s+target="([^"]+)"/g)].map((target) => target[1]);
    const moduleId = `${id}.${name}`;
    const text = readFileSync(join(folder, src), 'utf8').trim();
    modules.push({
      id: moduleId,
      file: `plugins/${id}/${src}`,
      pluginId: id,
      clobbers,
      script: `cordova.define("${moduleId}", function(require, exports, module) { \n${text}\n});`,
    });
  }
  const services = [...android.matchAll(/<feature name="([^"]+)"/g)].map((feature) => feature[1]);
  return { modules, services, id, version };
}

let project: NativeProject | undefined;

/** The Android project of this checkout, read once. */
export function nativeProject(): NativeProject {
  if (project) return project;
  const plugins = new Map<string, PluginHeader>();
  const add = (header: PluginHeader) => plugins.set(header.name, header);
  // The bridge registers Capacitor's own plugins before those of the packages.
  const core = join(packageDir('@capacitor/android'), 'capacitor/src/main/java/com/getcapacitor/plugin');
  for (const file of sourceFiles(core)) pluginsOfSource(readFileSync(file, 'utf8')).forEach(add);
  const cordova: ReturnType<typeof cordovaModules>[] = [];
  const dependencies = Object.keys(readJson<PackageJson>(join(appRoot, 'package.json')).dependencies ?? {});
  for (const name of dependencies) {
    const folder = packageDir(name);
    const manifest = readJson<PackageJson>(join(folder, 'package.json'));
    const android = manifest.capacitor?.android?.src;
    if (android !== undefined) {
      for (const file of sourceFiles(join(folder, android))) {
        pluginsOfSource(readFileSync(file, 'utf8')).forEach(add);
      }
    } else if (existsSync(join(folder, 'plugin.xml'))) {
      cordova.push(cordovaModules(folder));
    }
  }
  project = {
    plugins,
    cordovaServices: new Set(cordova.flatMap((plugin) => plugin.services)),
    cordovaModules: cordova.flatMap((plugin) => plugin.modules),
    cordovaVersions: Object.fromEntries(cordova.map((plugin) => [plugin.id, plugin.version])),
  };
  return project;
}

/** Capacitor's Android bridge script and its Cordova layer, as the native project ships them. */
export function bridgeSources(): { bridge: string; cordova: string } {
  return {
    bridge: readFileSync(
      join(packageDir('@capacitor/android'), 'capacitor/src/main/assets/native-bridge.js'),
      'utf8',
    ),
    cordova: readFileSync(join(packageDir('@capacitor/core'), 'cordova.js'), 'utf8'),
  };
}
