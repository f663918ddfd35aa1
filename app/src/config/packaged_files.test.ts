import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AssetsParameters } from './parameters.assets';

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
  it('names 96 files', () => {
    expect(packagedPaths()).toHaveLength(96);
  });

  it('ships a non-empty file for every path', () => {
    const missing = packagedPaths().filter(([, path]) => {
      const file = join(publicDir, path);
      return !existsSync(file) || statSync(file).size === 0;
    });
    expect(missing).toEqual([]);
  });
});
