/*
 * Checks that inkOnWhite leaves readable colours alone and darkens light ones without shifting
 * their hue, then that ThemeService sets and clears the matching CSS properties on the document
 * root.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { TEXT_CONTRAST, ThemeService, inkOnWhite, relativeLuminance } from './theme-service';

/**
 * Contrast against white, whose luminance is 1: black gives 1.05 / 0.05 = 21.
 */
const onWhite = (hex: string) => 1.05 / (relativeLuminance(hex) + 0.05);
const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

describe('the venue colour as small text on white', () => {
  it.each(['#1b5e20', '#c0041d', '#000000'])('keeps %s, which reads already', (colour) => {
    expect(inkOnWhite(colour)).toBe(colour);
  });

  it.each([
    ['an orange', '#d35400'],
    ['a yellow', '#ffeb3b'],
    ['a light grey', '#cccccc'],
    ['white', '#ffffff'],
  ])('darkens %s until it reads, in the same hue', (_, colour) => {
    const ink = inkOnWhite(colour);
    expect(onWhite(colour)).toBeLessThan(TEXT_CONTRAST);
    expect(onWhite(ink)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // Mixing with black scales the channels alike, apart from rounding. For #d35400, 211 becomes
    // 200 and 84 becomes 80, shares of 0.948 and 0.952. Zero channels are left out to avoid
    // dividing by zero.
    const shares = channels(colour).flatMap((c, i) => (c > 0 ? [channels(ink)[i] / c] : []));
    expect(Math.max(...shares) - Math.min(...shares)).toBeLessThan(0.02);
  });
});

describe('the theme colours', () => {
  // The root element outlives a test, so its inline properties would leak into the next.
  afterEach(() => document.documentElement.removeAttribute('style'));

  it('give small text on white its readable venue colour, and drop it with the colour', () => {
    const theme = TestBed.inject(ThemeService);
    const style = document.documentElement.style;
    theme.setPrimaryColor('#d35400');
    expect(style.getPropertyValue('--venue-primary')).toBe('#d35400');
    expect(style.getPropertyValue('--venue-ink')).toBe(inkOnWhite('#d35400'));
    theme.setPrimaryColor(null);
    expect(style.getPropertyValue('--venue-ink')).toBe('');
  });
});
