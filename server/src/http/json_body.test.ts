/*
 * Checks the nesting count at its limit, one past it, and with brackets and escapes inside
 * strings.
 */
import { describe, expect, it } from 'vitest';
import { nestedDeeperThan } from './json_body.js';

describe('nestedDeeperThan', () => {
  it.each([
    ['a flat object', '{"a":1,"b":[1,2]}', 2, false],
    ['exactly the limit', '{"a":{"b":[1]}}', 3, false],
    ['one level past it', '{"a":{"b":[[1]]}}', 3, true],
    ['brackets inside a text', '{"a":"[[[[{{{{"}', 1, false],
    ['an escaped quote inside a text', '{"a":"\\"[[[["}', 1, false],
    ['an escaped backslash before the closing quote', '{"a":"\\\\","b":[[1]]}', 2, true],
    ['siblings, each shallow', '[[1],[2],[3],[4]]', 2, false],
    ['a deep list', '['.repeat(100_000) + ']'.repeat(100_000), 32, true],
  ])('%s', (_name, text, max, deeper) => {
    expect(nestedDeeperThan(text, max)).toBe(deeper);
    // Proves that the texts within the limit are valid JSON; the deeper ones are skipped, as
    // parsing 100,000 nested lists could overflow the stack.
    if (!deeper) expect(() => JSON.parse(text)).not.toThrow();
  });
});
