/*
 * Checks the logfmt line, the masking by field name and inside free text, and the switch that
 * silences both the logger and `printLine`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger, logfmtLine, loggingEnabled, maskSecrets, printLine } from './logger';

describe('logger lines', () => {
  // The switch is shared by the whole module, so a test that turns it off must not leave it off
  // for the next.
  afterEach(() => {
    loggingEnabled.value = true;
  });

  it('writes logfmt with quoted values and masked secret fields', () => {
    // Both extra fields are masked because of their names alone; their values match no secret
    // pattern by themselves.
    const line = logfmtLine('info', 'AuthInterceptors', 'REQUEST[GET] => PATH: /v2/story', {
      status: 200,
      privateKey: 'sk_91bd0c',
      token: 'abc',
    });
    expect(line).toMatch(
      /level=info logger=AuthInterceptors msg="REQUEST\[GET\] => PATH: \/v2\/story" status=200/,
    );
    expect(line).not.toContain('sk_91bd0c');
    expect(line).not.toContain('abc');
  });

  it.each([
    ['{"password":"hunter2","email":"a@b.fr"}', 'hunter2'],
    ['token=abc123&x=1', 'abc123'],
    ['"privateKey": "sk_91bd0c"', 'sk_91bd0c'],
  ])('masks secrets inside a message: %s', (text, secret) => {
    expect(maskSecrets(text)).not.toContain(secret);
  });

  it('prints nothing when logging is off, as in a production build', () => {
    // `warn` is watched and not `error`, because the logger sends its error level to
    // `console.warn`.
    const spies = [
      vi.spyOn(console, 'info'),
      vi.spyOn(console, 'warn'),
      vi.spyOn(console, 'debug'),
      vi.spyOn(console, 'log'),
    ];
    loggingEnabled.value = false;
    const logger = new Logger('Quiet');
    logger.info('a');
    logger.error('b');
    logger.debug('c');
    printLine('Scene.fromJson');
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('prints a plain line as it is in a development build, its secrets masked', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    printLine('Scene.fromJson');
    printLine('Error: token=abc123 refused');
    // The mask keeps the name and separator and stops at the first space, so ` refused` survives.
    expect(log.mock.calls).toEqual([['Scene.fromJson'], ['Error: token=*** refused']]);
  });
});
