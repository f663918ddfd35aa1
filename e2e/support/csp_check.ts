import { afterEach, expect } from 'vitest';
import { takeCspViolations } from './harness.js';

// Every journey runs under the server's content security policy: whatever it blocked fails the test it happened in.
afterEach(() => {
  expect(takeCspViolations()).toEqual([]);
});
