/*
 * Pins which s_template values select the second layout, as text or number, and that unknown or
 * missing ones give template1.
 */
import { describe, expect, it } from 'vitest';
import { templateFor } from './styling-helper';

describe('venue layout name', () => {
  it.each([
    ['template2', 'template2'],
    [2, 'template2'],
    ['2', 'template2'],
    ['template1', 'template1'],
    [undefined, 'template1'],
    [null, 'template1'],
    ['template3', 'template1'],
  ])('s_template %j gives %s', (setting, name) => {
    expect(templateFor(setting)).toBe(name);
  });
});
