/*
 * Pins how an error reads its message and code out of an arbitrary value, and how its text form is
 * put together from the fields.
 */
import { describe, expect, it } from 'vitest';
import { SimpleTarvaneError, TarvaneError, TarvaneErrorType } from './error';

describe('TarvaneError reads one value', () => {
  // Each row holds a title, the value given, then the expected message and code. An error block
  // decides alone: without a message it gives undefined, not `error.global`, and a code that is no
  // string, such as 500, is dropped.
  it.each([
    ['a server error block', { error: { message: 'm', code: 'c' } }, 'm', 'c'],
    ['a block without message', { error: { code: 'c' } }, undefined, 'c'],
    ['a numeric code', { error: { message: 'm', code: 500 } }, 'm', undefined],
    ['a text', 'Connection lost.', 'Connection lost.', undefined],
    ['nothing', null, 'error.global', undefined],
    ['undefined', undefined, 'error.global', undefined],
    ['a map without an error block', { data: 1 }, 'error.global', undefined],
    ['an error entry that is a text', { error: 'boom' }, 'error.global', undefined],
    ['a list', [1, 2], 'error.global', undefined],
  ])('%s', (_name, data, message, code) => {
    const error = new TarvaneError(data);
    expect(error.message).toBe(message);
    expect(error.code).toBe(code);
    expect(error.type).toBe(TarvaneErrorType.defaultError);
    expect(error.display).toBe(true);
    expect(error.details).toBeUndefined();
    expect(error.data).toBe(data);
  });

  it('keeps the given kind', () => {
    expect(new TarvaneError('x', TarvaneErrorType.connectivityError).type).toBe(
      TarvaneErrorType.connectivityError,
    );
  });
});

describe('text form', () => {
  // With no translation table installed, a key comes back as it is. The space after the message
  // and code is added even without details, so empty fields end in two spaces.
  it.each([
    [{ message: 'error.global' }, 'Internal error : error.global '],
    [{ message: 'm', code: '30MOXYAPI:500' }, 'Internal error : m(30MOXYAPI:500) '],
    [{ message: 'm', code: 'c', details: 'socket closed' }, 'Internal error : m(c) => socket closed'],
    [{}, 'Internal error :  '],
  ])('%o reads %s', (fields, text) => {
    expect(new SimpleTarvaneError(fields).toString()).toBe(text);
  });

  it('names each kind', () => {
    expect(TarvaneErrorType.values.map(String)).toContain('TarvaneErrorType.notEnoughPa');
    // A new kind must be added to `values` as well as declared, and this count raised with it.
    expect(TarvaneErrorType.values).toHaveLength(8);
  });
});
