/*
 * Checks that an outside address goes one way only: through the shell when it is present, and
 * through the document's own navigation when it is not.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PhoneShell } from '../phone-shell/phone-shell';
import { createOutsidePages } from './outside-pages';

describe('leaving the application', () => {
  it.each([
    [true, 'opens the address in the device browser and stays'],
    [false, 'lets the page go to the address'],
  ])('shell present %s: %s', (present) => {
    const shell = { present, openExternal: vi.fn() } as unknown as PhoneShell;
    const assign = vi.fn();
    const doc = { location: { assign } } as unknown as Document;
    createOutsidePages(shell, doc).open('https://pay.test/x');
    // Both counts are checked, so opening the address twice fails too.
    expect(shell.openExternal).toHaveBeenCalledTimes(present ? 1 : 0);
    expect(assign).toHaveBeenCalledTimes(present ? 0 : 1);
  });
});
