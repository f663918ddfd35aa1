import { describe, expect, it } from 'vitest';
import { safeJoin } from './client_files.js';

describe('safeJoin keeps served files inside the client folder', () => {
  it.each([
    ['index.html', '/srv/app/index.html'],
    ['assets/images/splashscreen.jpg', '/srv/app/assets/images/splashscreen.jpg'],
    ['a/../index.html', '/srv/app/index.html'],
  ])('%s is served from %s', (path, expected) => {
    expect(safeJoin('/srv/app', path)).toBe(expected);
  });

  it.each(['../secret', '..%2fsecret', '%2e%2e/secret', 'a\\..\\..\\b', 'x%00y', '%E0%A4%A'])(
    '%s is refused',
    (path) => {
      expect(safeJoin('/srv/app', path)).toBeNull();
    },
  );
});
