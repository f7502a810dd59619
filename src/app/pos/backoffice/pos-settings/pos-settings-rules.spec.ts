/*
 * Pins down the pure functions behind the settings tabs with small literal records, without
 * rendering a component. Each case feeds records in and compares what would be shown or sent,
 * covering category visibility, tariffs, kiosks and printers. Several cases also check that the
 * input is left unchanged, because the screens keep working on those records until the back end
 * answers.
 */
import { visibilityChanges, visibilityLists } from './visibility-rules';
import { kioskBody } from './kiosk-dialog';
import { listedKiosks } from './kiosks-tab';
import { newPrinter, numberFontSize, printerToSave, savedPrinter } from './printer-record';
import { linkedTariff, tariffLabel } from './taxon-tax-tariffs';

describe('counter settings rules', () => {
  it('saves only what the lists changed, and keeps the invisible order unsent', () => {
    const categories = [
      { id: 1, visible_in_pos: true, index_in_pos: 0 },
      { id: 2, visible_in_pos: true, index_in_pos: 1 },
      { id: 3, visible_in_pos: false, index_in_pos: 5 },
      { id: 4, visible_in_pos: null },
    ];
    const { visible, invisible } = visibilityLists(categories);
    // Category 4, with null for its visibility, belongs to neither list.
    expect(visible.map((c) => c.id)).toEqual([1, 2]);
    expect(invisible.map((c) => c.id)).toEqual([3]);
    // Category 3 still has index 5 while standing first among the invisible ones, yet this counts
    // as no change: position matters only for visible categories.
    expect(visibilityChanges(visible, invisible)).toEqual([]);

    // Category 1 goes to the head of the invisible list, giving [1, 3], and the pop then moves 3
    // to the end of the visible one, giving [2, 3]. So 2 moves from index 1 to 0, 3 becomes
    // visible at index 1, and 1 is sent without an index.
    const moved = visible.shift()!;
    invisible.unshift(moved);
    visible.push(invisible.pop()!);
    expect(visibilityChanges(visible, invisible)).toEqual([
      { id: 2, visible_in_pos: true, index_in_pos: 0 },
      { id: 3, visible_in_pos: true, index_in_pos: 1 },
      { id: 1, visible_in_pos: false },
    ]);
    // The records wait for the back end's answer: a second look still finds the changes.
    expect(visibilityChanges(visible, invisible)).toHaveLength(3);
    expect(categories[2]).toEqual({ id: 3, visible_in_pos: false, index_in_pos: 5 });
  });

  it('reads the tariff of a category from its last link for the scenario', () => {
    const links = [
      { id: 1, taxon_id: 9, tax_tariff_id: 1, scenario: 'takeaway' },
      { id: 2, taxon_id: 9, tax_tariff_id: 5, scenario: 'eatin' },
      { id: 3, taxon_id: 9, tax_tariff_id: 2, scenario: 'takeaway' },
    ];
    // Links 1 and 3 both match takeaway; the later one wins, so the tariff is 2 and not 1.
    expect(linkedTariff(links, 9, 'takeaway')).toBe(2);
    expect(linkedTariff(links, 9, 'delivery')).toBeNull();
    // The fraction 0.06 is shown as 6%. The comparison is exact, including the outer spaces and
    // the non-breaking ones between the parts.
    expect(tariffLabel({ id: 1, tax_type: 'BTW', description: 'Voeding', tariff: 0.06 })).toBe(
      " BTW \u00a0 'Voeding' \u00a0 6% ",
    );
  });

  it('sends a kiosk without a payment-method place it never had', () => {
    const fields = {
      name: '',
      reservation: 'order_finished',
      pm_on_top: undefined,
      default_local_location: 5,
      enable_comment: false,
      enable_reference: true,
      buzzers_enabled: true,
      modes: ['counter'],
    };
    const body = kioskBody(fields, 4, 12);
    // The key itself must be absent: toHaveProperty would also find a key that holds undefined.
    expect(body).not.toHaveProperty('pm_on_top');
    expect(Object.keys(body)).toEqual([
      'name',
      'reservation',
      'default_local_location',
      'enable_comment',
      'enable_reference',
      'buzzers_enabled',
      'merchant_id',
      'modes',
      'id',
    ]);
  });

  it('lists kiosks newest first with the name of their counter', () => {
    const listed = listedKiosks(
      [
        { id: 1, created_at: '2025-01-01', default_local_location: 7 },
        { id: 2, created_at: '2025-02-01', default_local_location: 99 },
      ],
      [{ id: 7, name: 'Toog' }],
    );
    // Kiosk 2 is newer and so comes first; its counter 99 is not among the places, which leaves
    // the name empty.
    expect(listed.map((k) => [k.id, k.default_local_location_name])).toEqual([
      [2, ''],
      [1, 'Toog'],
    ]);
  });

  it('starts a printer from its defaults and reads back its font size', () => {
    const printer = newPrinter(3);
    expect(printer).toMatchObject({ merchant_id: 3, number_font_size: 30, order_taxons: '' });
    expect(printer).not.toHaveProperty('order_message');
    // One false for each content flag; no other default is false, so a flag added to or dropped
    // from the list changes this count.
    expect(Object.values(printer).filter((v) => v === false)).toHaveLength(25);
    expect(numberFontSize('24px')).toBe('24');
    expect(numberFontSize(undefined)).toBeUndefined();
  });

  // Each row gives a title, the edits laid over the same base printer, and the part of the sent
  // record they must lead to. An empty or zero size is no usable size, so the stored '24px' stays.
  it.each([
    ['a font size in px', { number_font_size: 28 }, { font_size: '28px' }],
    [
      'an emptied font size leaving the stored one',
      { number_font_size: '' },
      { font_size: '24px' },
    ],
    ['a font size of 0 leaving the stored one', { number_font_size: 0 }, { font_size: '24px' }],
    ['a message switched off as an empty text', { order_message: false }, { ticket_message: '' }],
    ['a message switched on as typed', { order_message: true }, { ticket_message: 'Hi' }],
  ])('sends a panel with %s', (_, edits, sent) => {
    const entry = { id: 1, font_size: '24px', ticket_message: 'Hi', expanded: true, ...edits };
    expect(printerToSave(entry)).toMatchObject({ ...sent, expanded: true });
    // What is sent is a copy: the panel keeps what was typed until the back end answers.
    expect(entry).toMatchObject({ font_size: '24px', ticket_message: 'Hi' });
  });

  it('takes a saved printer from the answer and keeps its panel as it stood', () => {
    const entry = { id: 1, description: 'Bar', automatic_amount: '2', expanded: true };
    const stored = { id: 1, description: 'Bar', automatic_amount: 2, font_size: '26px' };
    // The stored number 2 replaces the typed '2', and '26px' also yields '26' for the form field.
    // The message is empty because the entry has no order_message, and expanded survives because
    // the answer does not mention it.
    expect(savedPrinter(entry, stored)).toEqual({
      ...stored,
      ticket_message: '',
      number_font_size: '26',
      expanded: true,
    });
    // An answer that is no object is ignored, so the values that were sent stay.
    expect(savedPrinter(entry, '')).toMatchObject({ automatic_amount: '2', expanded: true });
  });
});
