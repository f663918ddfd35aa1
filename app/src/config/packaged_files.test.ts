/*
 * Compares the paths given by the `AssetsParameters` getters with the files in the public folder.
 * The getters are listed from the prototype at run time, then checked for unwanted sharing and for
 * a file with content behind each path.
 */
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AssetsParameters } from './parameters.assets';

/**
 * An empty subclass is enough to read the getters, with no configuration loaded.
 */
class Paths extends AssetsParameters {}

const publicDir = join(__dirname, '../../public');

/** Every getter of the packaged paths, read off the class so a new getter is checked too. */
function packagedPaths(): [string, string][] {
  const paths = new Paths();
  return Object.getOwnPropertyNames(AssetsParameters.prototype)
    .filter((name) => name !== 'constructor')
    .map((name) => [name, (paths as unknown as Record<string, string>)[name]]);
}

describe('packaged pictures and sounds', () => {
  it('gives each getter a file of its own, but the text rows of the settings page, which share one', () => {
    const shared = new Set([
      'btnParamsCGU',
      'btnParamsConfidentiality',
      'btnParamsCredit',
      'btnParamsMention',
      'btnParamsVideos',
    ]);
    const paths = packagedPaths();
    // Guards the filters below: a renamed getter would otherwise drop out of the shared group
    // unnoticed.
    expect(paths.map(([name]) => name)).toEqual(expect.arrayContaining([...shared, 'icLoader', 'clickSfx']));
    const own = paths.filter(([name]) => !shared.has(name)).map(([, path]) => path);
    const sharedFiles = new Set(paths.filter(([name]) => shared.has(name)).map(([, path]) => path));
    expect(sharedFiles.size).toBe(1);
    // The shared picture counts once: no other getter may name it either.
    const files = [...own, ...sharedFiles];
    // Keeps each path seen earlier in the list: a, b, a leaves the second a.
    expect(files.filter((path, index) => files.indexOf(path) !== index)).toEqual([]);
  });

  it('ships a non-empty file for every path', () => {
    const missing = packagedPaths().filter(([, path]) => {
      const file = join(publicDir, path);
      // The order matters, as `statSync` throws on an absent file.
      return !existsSync(file) || statSync(file).size === 0;
    });
    expect(missing).toEqual([]);
  });
});
