/*
 * Checks that a record or list comes out the same whether the back end sent it bare or wrapped
 * under its name. The expectations use toBe where a value is handed through, so a copy would fail
 * them.
 */
import { firstValueFrom, of } from 'rxjs';
import { type RecordAnswer, unwrap, unwrapList, unwrapRecord } from './record-answer';

type Venue = { id: number; name: string };
const venue: Venue = { id: 7, name: 'De Molen' };

describe('unwrapping record answers', () => {
  it.each<[string, RecordAnswer<'merchant', Venue> | null | undefined, Venue | null | undefined]>([
    ['a wrapped record', { merchant: venue }, venue],
    ['a bare record', venue, venue],
    ['no answer', null, null],
    ['an empty answer', undefined, undefined],
  ])('%s', (_case, answer, expected) => {
    expect(unwrapRecord(answer, 'merchant')).toBe(expected);
  });

  it('reads lists bare or wrapped under their plural name', () => {
    const list = [venue];
    expect(unwrapRecord<'merchants', Venue[]>({ merchants: list }, 'merchants')).toBe(list);
    expect(unwrapRecord<'merchants', Venue[]>(list, 'merchants')).toBe(list);
    expect(unwrapList<'merchants', Venue>({ merchants: list }, 'merchants')).toBe(list);
    // A list that is missing, or is no list at all, reads as none.
    expect(unwrapList<'merchants', Venue>({}, 'merchants')).toEqual([]);
    expect(unwrapList<'merchants', Venue>(null, 'merchants')).toEqual([]);
    // The venue has no `merchants` field, so it passes through as a bare answer, and only the
    // array check turns it into an empty list.
    expect(unwrapList<'merchants', Venue>(venue as never, 'merchants')).toEqual([]);
  });

  it('unwraps each answer of a stream', async () => {
    // Wrapped and bare answers are mixed in one stream, as the shape is decided for each answer
    // anew.
    const answers = of<RecordAnswer<'merchant', Venue>[]>({ merchant: venue }, venue);
    const seen: Venue[] = [];
    answers.pipe(unwrap('merchant')).subscribe((v) => seen.push(v));
    expect(seen).toEqual([venue, venue]);
    expect(await firstValueFrom(of({ merchant: venue }).pipe(unwrap('merchant')))).toBe(venue);
  });
});
