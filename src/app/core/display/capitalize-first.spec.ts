/*
 * Checks `capitalizeFirst` directly and then through its pipe in a rendered template. Null and
 * undefined are kept apart throughout: the first has a text of its own, the second shows nothing.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CapitalizeFirstPipe, NOT_ASSIGNED, capitalizeFirst } from './capitalize-first';

describe('capitalizeFirst', () => {
  // The empty text has no first code point and has to come back as it is. The last row starts with
  // a letter made of two UTF-16 units that has no upper-case form, so it must come through whole.
  it.each([
    ['terms and conditions', 'Terms and conditions'],
    ['écoute', 'Écoute'],
    ['ça va', 'Ça va'],
    ['already Capital', 'Already Capital'],
    ['', ''],
    ['x', 'X'],
    ['𝒶bc', '𝒶bc'],
  ])('%j gives %j', (input, expected) => {
    expect(capitalizeFirst(input)).toBe(expected);
  });

  it('shows null as the fixed unassigned text and leaves an absent value absent', () => {
    expect(capitalizeFirst(null)).toBe(NOT_ASSIGNED);
    expect(capitalizeFirst(undefined)).toBeUndefined();
  });

  it('renders in a template, showing nothing for an absent value', async () => {
    @Component({
      imports: [CapitalizeFirstPipe],
      template: `<p>{{ text | capitalizeFirst }}</p>
        <p>{{ none | capitalizeFirst }}</p>
        <p>{{ missing | capitalizeFirst }}</p>`,
    })
    class Host {
      text = 'opens soon';
      none = null;
      missing = undefined;
    }
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const texts = [...fixture.nativeElement.querySelectorAll('p')].map(
      (p: HTMLElement) => p.textContent,
    );
    // The pipe returns undefined for the absent value, and Angular's interpolation writes that as
    // an empty text.
    expect(texts).toEqual(['Opens soon', NOT_ASSIGNED, '']);
  });
});
