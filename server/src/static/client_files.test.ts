/*
 * Checks two helpers on literal inputs, without a server: safeJoin must map a URL path into the
 * client folder or refuse it, and withStringValue must change one JSON value in place.
 */
import { describe, expect, it } from 'vitest';
import { safeJoin, withStringValue } from './client_files.js';

describe('safeJoin keeps served files inside the client folder', () => {
  it.each([
    ['index.html', '/srv/app/index.html'],
    ['assets/images/splashscreen.jpg', '/srv/app/assets/images/splashscreen.jpg'],
    ['a/../index.html', '/srv/app/index.html'],
  ])('%s is served from %s', (path, expected) => {
    expect(safeJoin('/srv/app', path)).toBe(expected);
  });

  // The cases cover parent steps, plain and percent-encoded, backslashes, an encoded NUL byte, and
  // a cut-off escape that makes decodeURIComponent throw.
  it.each(['../secret', '..%2fsecret', '%2e%2e/secret', 'a\\..\\..\\b', 'x%00y', '%E0%A4%A'])(
    '%s is refused',
    (path) => {
      expect(safeJoin('/srv/app', path)).toBeNull();
    },
  );
});

describe('withStringValue rewrites one address and nothing else', () => {
  // The assetsUrl value holds an escaped quote, so a match that stopped at the first quote would
  // leave broken JSON.
  const config =
    '{\n  "apiUrl": "http://localhost:8080",\n  "gradient": [{ "color": "#F0CF8A", "offset": 0.0 }],\n  "assetsUrl": "http://x/a\\"b"\n}';

  it('keeps real numbers as written', () => {
    const out = withStringValue(
      withStringValue(config, 'apiUrl', 'http://127.0.0.1:9'),
      'assetsUrl',
      'http://127.0.0.1:9/assets-cdn',
    );
    expect(out).toContain('"offset": 0.0');
    expect(JSON.parse(out)).toMatchObject({
      apiUrl: 'http://127.0.0.1:9',
      assetsUrl: 'http://127.0.0.1:9/assets-cdn',
    });
  });

  it('writes the new value as a JSON string', () => {
    expect(JSON.parse(withStringValue(config, 'apiUrl', 'a"b\n')).apiUrl).toBe('a"b\n');
  });
});
