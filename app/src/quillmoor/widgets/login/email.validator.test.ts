/*
 * Runs one table of addresses through both methods of the validator, so the yes-or-no answer and
 * the form field's message cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { EmailValidator } from './email.validator';

describe('EmailValidator', () => {
  it.each([
    ['ada@quillmoor.com', true],
    ['Ada.Lovelace@Mail.Quillmoor.CO', true],
    ['first-last+tag@sub-domain.example.org', true],
    ['ada@[192.168.0.1]', true],
    ['"ada lovelace"@quillmoor.com', true],
    ['".ada..x"@quillmoor.com', true],
    ['ada@localhost', false],
    ['ada@quillmoor.c', false],
    ['ada lovelace@quillmoor.com', false],
    ['@quillmoor.com', false],
    ['.ada@quillmoor.com', false],
    ['ada..lovelace@quillmoor.com', false],
    ['ada@[192.168.0]', false],
    ['ada@quillmoor.com ', false],
    ['ada@@quillmoor.com', false],
    ['', false],
  ])('%j is valid: %s', (text, valid) => {
    expect(EmailValidator.isValidEmail(text)).toBe(valid);
    // A valid address gives undefined, not an empty message. The invalid case expects the bare
    // key, so it relies on tr returning the key here.
    expect(EmailValidator.validEmail(text)).toBe(valid ? undefined : 'login.modal.invalidEmail');
  });
});
