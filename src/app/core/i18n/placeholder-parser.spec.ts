/*
 * Pins down which spellings count as a placeholder and how values are written into a text. The
 * parser is created directly, without dependency injection, and `fill` passes each text and its
 * record to `interpolate`.
 */
import { PlaceholderParser } from './placeholder-parser';

describe('PlaceholderParser', () => {
  const parser = new PlaceholderParser();
  const fill = (text: string, values: Record<string, unknown>) => parser.interpolate(text, values);

  // One blank per side is the limit, and a placeholder that isn't filled stays visible exactly as
  // written. `constructor` exists on the record's prototype but not as its own member, so it
  // counts as missing.
  it.each([
    ['space on both sides', 'om {{ hour }}u', 'om 17u'],
    ['no blanks', 'groep {{hour}}', 'groep 17'],
    ['no-break space before the name', 'om {{\u00a0hour }}u', 'om 17u'],
    ['no-break spaces on both sides', 'om {{\u00a0hour\u00a0}}u', 'om 17u'],
    ['two blanks: no placeholder', 'om {{  hour }}u', 'om {{  hour }}u'],
    ['a tab: no placeholder', 'om {{\thour }}u', 'om {{\thour }}u'],
    ['a name the record lacks stays', 'om {{ minute }}u', 'om {{ minute }}u'],
    ['a prototype member is no value', '{{ constructor }}', '{{ constructor }}'],
  ])('%s', (_case, text, expected) => {
    expect(fill(text, { hour: 17 })).toBe(expected);
  });

  it('writes values as text, numbers in plain decimal form', () => {
    // Zero is a value like any other: only a missing name leaves the placeholder in place.
    expect(fill('{{ a }} / {{ b }} / {{ c }}', { a: 2.5, b: 0, c: '€ 3.00' })).toBe(
      '2.5 / 0 / € 3.00',
    );
    expect(fill('tussen {{ begin }} en {{ end }}', { begin: '12:00', end: '12:15' })).toBe(
      'tussen 12:00 en 12:15',
    );
  });

  it('leaves an empty text empty', () => {
    expect(fill('', { hour: 1 })).toBe('');
  });
});
