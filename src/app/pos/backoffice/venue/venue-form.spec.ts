/*
 * Checks the form helpers without a page: first the promotion rule by itself, then one trip of a
 * loaded venue through the form to the save body.
 */
import { fillVenueForm, promotionValidator, venueBody, venueForm } from './venue-form';

describe('venue profile form', () => {
  it.each([
    [{ ios_enabled: false, android_enabled: false, web_enabled: false }, '', '', null],
    [{ web_enabled: true }, 'Titel', '', { promotion: true }],
    [{ android_enabled: true }, '', 'Tekst', { promotion: true }],
    [{ ios_enabled: true }, 'Titel', 'Tekst', null],
  ])('switches %j with %j and %j give %j', (switches, title, description, error) => {
    const form = venueForm();
    // A switch that a row leaves out keeps its starting empty string, which counts as off.
    form.controls.promotion.patchValue({ ...switches, title, description });
    expect(promotionValidator(form)).toEqual(error);
  });

  it('keeps the switches off and empty for a venue without promotion, and sends tags as a list', () => {
    const form = venueForm();
    fillVenueForm(form, {
      id: 4,
      name: 'Bistro',
      domain: 'bistro.test',
      tags: ['pub'],
      settings: { s_orders_sorted_by: 'kiosk_number' },
    } as never);
    // The record has no promotion, so the switches hold empty strings rather than false.
    expect(form.hasError('promotion')).toBe(false);
    const { merchant } = venueBody(form);
    expect(merchant).toMatchObject({
      tags: ['pub'],
      ordersSortBy: 'kiosk_number',
      settings: { s_orders_sorted_by: 'kiosk_number' },
      promotion: { title: '', ios_enabled: '' },
    });
    // Filling the form does not mark the number dirty, so the body leaves it out.
    expect(merchant).not.toHaveProperty('vat_number');
  });
});
