import { isValidElement } from 'preact';
import * as compat from 'preact/compat';
import * as compatClient from 'preact/compat/client';
import * as React from 'react';
import * as ReactDomClient from 'react-dom/client';
import { describe, expect, it } from 'vitest';

// The tests must draw the views with the library the build ships, whatever else node_modules holds.
describe('the view library', () => {
  it("is Preact's compatibility layer for every import of React, and for JSX", () => {
    expect(React.useState).toBe(compat.useState);
    expect(React.useSyncExternalStore).toBe(compat.useSyncExternalStore);
    expect(ReactDomClient.createRoot).toBe(compatClient.createRoot);
    expect(isValidElement(<div />)).toBe(true);
  });
});
