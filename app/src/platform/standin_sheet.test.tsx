// @vitest-environment jsdom
import { act } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { showStandinSheet, StandinPresets } from './standin_sheet';

describe('the stand-ins’ sheet', () => {
  it('offers the choices above the page and gives the one clicked, then goes away', async () => {
    let answer: Promise<string> | undefined;
    // `act` flushes the render so the buttons exist for the query below. The answer is stored, not
    // awaited, inside it: it resolves only on a click, so awaiting it here would never finish.
    await act(async () => {
      answer = showStandinSheet({
        service: 'Facebook',
        message: 'Log in?',
        choices: [
          { value: 'continue', label: 'Continue' },
          { value: 'cancel', label: 'Cancel' },
        ],
      });
    });
    const buttons = [...document.querySelectorAll('[data-view="StandinSheet"] [data-choice]')];
    expect(buttons.map((button) => button.textContent)).toEqual(['Continue', 'Cancel']);
    await act(async () => (buttons[1] as HTMLButtonElement).click());
    expect(await answer).toBe('cancel');
    // The sheet removes its host element before it resolves, so nothing is left once the answer is
    // in.
    expect(document.querySelector('[data-view="StandinSheet"]')).toBeNull();
  });

  it('hands out preset outcomes in order, then none', () => {
    const presets = new StandinPresets<string>();
    presets.preset('fail', 'continue');
    expect([presets.take(), presets.take(), presets.take()]).toEqual(['fail', 'continue', undefined]);
  });
});
