/*
 * Checks the pure functions that turn a loopback request path into a place to read from, and the
 * one that picks the content type of the answer. The routes are tried on plain strings with no
 * file system behind them, so a "live2d" or "place" result says where a file would be, not that it
 * exists. Refusals are compared whole, which tells a bare refusal from one that still carries a
 * device path.
 */
import { describe, expect, it } from 'vitest';
import { AssetType } from '../../assets/asset.enum';
import { fullDevicePath, loopbackContentType, requestPath, resolveLoopbackRoute } from './loopback_routes';

describe('resolveLoopbackRoute', () => {
  // In "12-a~b~3.jpg" the security group is greedy and runs to the last "~", so it takes "a~b" and
  // leaves 3 as the version.
  it.each([
    // Model files: the id's and model's folder, sub-folders of the model kept under it.
    [
      '/assets/Resources/101-8aa814dda6/models/elias/elias.model3.json',
      'live2d',
      '/npc/live2d/101/elias/elias.model3.json',
    ],
    [
      '/assets/Resources/101-8aa814dda6/models/elias/elias.moc3',
      'live2d',
      '/npc/live2d/101/elias/elias.moc3',
    ],
    [
      '/assets/Resources/101-8aa814dda6/models/elias/textures/texture_00.png',
      'live2d',
      '/npc/live2d/101/elias/textures/texture_00.png',
    ],
    ['/assets/Resources/7-x/models/m%20n/a%20b.json', 'live2d', '/npc/live2d/7/m n/a b.json'],
    // Place pictures: the device file of the id and version; security and extension do not matter.
    ['/assets/place/web/high/12-abc~3.jpg', 'place', '/place/web/high/12/3.jpg'],
    ['/assets/place/web/high/12-abc~3.png', 'place', '/place/web/high/12/3.jpg'],
    ['/assets/place/web/high/12-a~b~3.jpg', 'place', '/place/web/high/12/3.jpg'],
  ])('%s is a %s file at %s', (path, kind, devicePath) => {
    expect(resolveLoopbackRoute(path)).toEqual({ kind, devicePath });
  });

  it('serves the page and its scripts from the page folder, "/" at the end reading as index.html', () => {
    expect(resolveLoopbackRoute('/packages/live2dscene/assets/index.html')).toEqual({
      kind: 'packaged',
      path: 'packages/live2dscene/assets/index.html',
    });
    // requestPath appends "index.html" before the route is chosen; the folder's own path would
    // otherwise be no longer than pageFolder and fail the length check.
    expect(resolveLoopbackRoute('/packages/live2dscene/assets/')).toEqual({
      kind: 'packaged',
      path: 'packages/live2dscene/assets/index.html',
    });
    expect(resolveLoopbackRoute('/packages/live2dscene/assets/js/stand_in.js')).toEqual({
      kind: 'packaged',
      path: 'packages/live2dscene/assets/js/stand_in.js',
    });
  });

  // These fail at different stages. Bad parts make requestPath return undefined, after decoding,
  // so "%2e%2e" is caught as "..". Paths such as "/index.html" decode well but match no prefix.
  // The last case also passes requestPath, as "12-a~...jpg" is a plain segment; its version then
  // reads as "..", and placeRoute turns the error thrown for it into a refusal.
  it.each([
    ['the bare root', '/'],
    ['an empty path', ''],
    ['a packaged file outside the page folder', '/assets/config/game.json'],
    ['the app itself', '/index.html'],
    ['the page folder as a file', '/packages/live2dscene/assets'],
    ['a climb out of a model folder', '/assets/Resources/1-a/models/m/../../../../x'],
    ['an encoded climb', '/assets/Resources/1-a/models/m/%2e%2e/%2E%2E/x.json'],
    ['an encoded climb out of the page folder', '/packages/live2dscene/assets/%2e%2e/%2e%2e/x.js'],
    ['a single dot', '/packages/live2dscene/assets/./index.html'],
    ['a backslash', '/assets/Resources/1-a/models/m\\..\\x.json'],
    ['an encoded backslash', '/assets/Resources/1-a/models/m/..%5Cx.json'],
    ['an encoded slash', '/assets/Resources/1-a/models/m/%2F..%2Fx.json'],
    ['an empty segment', '/assets/Resources/1-a/models//x.json'],
    ['an empty segment in a place path', '/assets/place/web//high/12-a~3.jpg'],
    ['a control character', '/assets/place/web/high/12-a~3%0A.jpg'],
    ['a bad escape', '/assets/place/web/high/12-a~%E0%A4%A.jpg'],
    ['a version that climbs', '/assets/place/web/high/12-a~%2e%2e.jpg'],
  ])('refuses %s', (_name, path) => {
    expect(resolveLoopbackRoute(path)).toEqual({ kind: 'refused' });
  });

  // This refusal keeps a devicePath, which NativeFileLoopback reports as missing before it answers
  // null.
  it('a model path that names no model is the missing folder of id 0', () => {
    expect(resolveLoopbackRoute('/assets/Resources/nothing-here')).toEqual({
      kind: 'refused',
      devicePath: '/npc/live2d/0',
    });
  });

  // Unlike a model path, an unmatched place path is not refused: the absent id reads as 0 and the
  // route stays "place", leaving it to the store look-up to miss the file.
  it('a place path that does not match is the missing picture of id 0', () => {
    expect(resolveLoopbackRoute('/assets/place/other.jpg')).toEqual({
      kind: 'place',
      devicePath: AssetType.place.getLocalPath(0),
    });
  });

  it('reads the path as the handler does: one leading "/" dropped, each part decoded', () => {
    expect(requestPath('/a/b%20c/')).toBe('a/b c/index.html');
    // The slash is dropped before the check for a final "/", so no index.html is added; the empty
    // string is then refused by resolveLoopbackRoute.
    expect(requestPath('/')).toBe('');
    // Only one "/" is dropped, leaving "/a", whose first part is empty.
    expect(requestPath('//a')).toBeUndefined();
  });
});

describe('fullDevicePath', () => {
  it('joins the support folder and folds doubled separators', () => {
    expect(fullDevicePath('/application_support', '/place/web/high/12/3.jpg')).toBe(
      '/application_support/place/web/high/12/3.jpg',
    );
    // The support folder's own "/", the joining one and the leading one of the device path make
    // three in a row, folded to one.
    expect(fullDevicePath('/application_support/', '/npc/live2d/7/m/x')).toBe(
      '/application_support/npc/live2d/7/m/x',
    );
  });
});

describe('loopbackContentType', () => {
  // All eight signature bytes must match for PNG; the two zeros after them are not looked at.
  const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
  const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
  // Matches none of the known signatures, so the extension decides.
  const text = new TextEncoder().encode('{"Version": 3}');

  it.each([
    ['/packages/live2dscene/assets/', text, 'text/html'],
    ['/packages/live2dscene/assets/index.html', text, 'text/html'],
    ['/packages/live2dscene/assets/js/stage.js', text, 'application/javascript'],
    ['/assets/Resources/1-a/models/m/m.model3.json', text, 'application/json'],
    ['/assets/Resources/1-a/models/m/textures/t.png', pngBytes, 'image/png'],
    // The leading bytes win over the extension.
    ['/assets/place/web/high/12-a~3.jpg', pngBytes, 'image/png'],
    ['/assets/place/web/high/12-a~3.png', jpegBytes, 'image/jpeg'],
    // Meshes are binary whatever their bytes or extension say; any name ending in those letters counts.
    ['/assets/Resources/1-a/models/m/m.moc3', pngBytes, 'application/octet-stream'],
    ['/assets/Resources/1-a/models/m/m.moc', text, 'application/octet-stream'],
    ['/assets/Resources/1-a/models/m/hammoc', text, 'application/octet-stream'],
    ['/assets/Resources/1-a/models/m/unknown.xyz', text, 'text/html'],
  ])('%s is %s', (path, head, type) => {
    expect(loopbackContentType(path, head)).toBe(type);
  });
});
