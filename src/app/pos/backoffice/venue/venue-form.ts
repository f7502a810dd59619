/*
 * Builds the typed form of the venue profile and translates between it and the venue record.
 * venueForm creates it empty, fillVenueForm writes a loaded record into it, and venueBody reads it
 * back as the body of a save. The two sides differ in places: the sort order sits inside the
 * record's settings but is a top-level control here. promotionValidator hangs on the whole form,
 * so its error is found there and not on a field.
 */
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import type { Merchant } from '../../../core/records';
import { mobileNumberError } from '../customers/phone-validator';

export const ALL_CURRENCIES = ['€', '$', '£', 'S/.'] as const;

export const EXISTING_TAGS = [
  'bakery',
  'butcher',
  'camping',
  'cheese',
  'chip_shop',
  'cocktails',
  'event',
  'foodtruck',
  'icecream',
  'industrial',
  'leisure',
  'petrol',
  'pizzeria',
  'pub',
  'restaurant',
  'sandwich',
  'supermarket',
  'sushi',
] as const;

/** With any channel of the information popup switched on, it needs a title and a description. */
export function promotionValidator(form: AbstractControl): ValidationErrors | null {
  const promotion = form.get('promotion');
  // Compares with true strictly, because a switch that was never set holds an empty string.
  const on = ['ios_enabled', 'android_enabled', 'web_enabled'].some(
    (key) => promotion?.get(key)?.value === true,
  );
  if (!on) return null;
  // Trims first: with web_enabled on, a title 'Titel' and a description of two spaces, the
  // description counts as empty and the promotion error is returned.
  const filled = (key: string) => !!String(promotion?.get(key)?.value ?? '').trim();
  return filled('title') && filled('description') ? null : { promotion: true };
}

/**
 * Being non-nullable, a reset brings back the empty string instead of null.
 */
const text = () => new FormControl<string>('', { nonNullable: true });
/**
 * Typing reaches the value and the validator when the field loses focus; a value set from code
 * applies at once.
 */
const onBlur = (validator: (c: AbstractControl) => ValidationErrors | null) =>
  new FormControl<string>('', { nonNullable: true, validators: validator, updateOn: 'blur' });

/**
 * `files` may hold null beside its starting empty string, and venueBody passes either one on
 * unchanged.
 */
export function venueForm() {
  return new FormGroup(
    {
      id: new FormControl<number | null>(null),
      name: text(),
      shortDescription: text(),
      description: text(),
      vat_number: text(),
      domain: new FormControl<string>('', { nonNullable: true, validators: Validators.required }),
      joyn_reference: text(),
      tags: new FormControl<string[]>([], { nonNullable: true }),
      address: new FormGroup({
        id: new FormControl<number | null>(null),
        line1: text(),
        line2: text(),
        zipcode: text(),
        city: text(),
        country_alpha2: text(),
      }),
      settings: new FormGroup({
        s_facebook_url: text(),
        s_instagram_url: text(),
        s_twitter_url: text(),
        s_google_analytics_id: text(),
        s_public_phone: onBlur((c) => mobileNumberError(c.value)),
        s_public_email: onBlur(Validators.email),
        s_timezone: text(),
        s_currency: text(),
      }),
      promotion: new FormGroup({
        title: text(),
        description: text(),
        ios_enabled: new FormControl<boolean | string>('', { nonNullable: true }),
        android_enabled: new FormControl<boolean | string>('', { nonNullable: true }),
        web_enabled: new FormControl<boolean | string>('', { nonNullable: true }),
      }),
      ordersSortBy: text(),
      files: new FormControl<string | null>(''),
    },
    { validators: promotionValidator },
  );
}

export type VenueForm = ReturnType<typeof venueForm>;

/**
 * Keeps 0 and false as '0' and 'false', which a plain truthiness test would turn into an empty
 * string.
 */
const str = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** Fills every control from the venue as loaded; what was typed before is replaced. */
export function fillVenueForm(form: VenueForm, venue: Merchant): void {
  const settings = venue.settings ?? {};
  const address = (venue['address'] ?? {}) as Record<string, unknown>;
  // patchValue changes just the controls named here and marks none dirty, which venueBody relies
  // on for the VAT number. The tag list is copied so that form and record do not share an array.
  form.patchValue({
    id: venue.id,
    name: str(venue.name),
    shortDescription: str(venue['short_description']),
    description: str(venue['description']),
    domain: str(venue.domain),
    joyn_reference: str(venue['joyn_reference']),
    tags: Array.isArray(venue['tags']) ? [...(venue['tags'] as string[])] : [],
    address: {
      id: (address['id'] as number | undefined) ?? null,
      line1: str(address['line1']),
      line2: str(address['line2']),
      zipcode: str(address['zipcode']),
      city: str(address['city']),
      country_alpha2: str(address['country_alpha2']),
    },
    settings: {
      s_facebook_url: str(settings['s_facebook_url']),
      s_instagram_url: str(settings['s_instagram_url']),
      s_twitter_url: str(settings['s_twitter_url']),
      s_google_analytics_id: str(settings['s_google_analytics_id']),
      s_public_phone: str(settings['s_public_phone']),
      s_public_email: str(settings['s_public_email']),
      s_timezone: str(settings['s_timezone']),
      s_currency: str(settings['s_currency']),
    },
    ordersSortBy: str(settings['s_orders_sorted_by']),
  });
  // Without a promotion the group keeps what it holds; with one, any switch value other than true
  // becomes false.
  if (venue.promotion) {
    const p = venue.promotion;
    form.controls.promotion.patchValue({
      title: str(p.title),
      description: str(p.description),
      ios_enabled: p['ios_enabled'] === true,
      android_enabled: p.android_enabled === true,
      web_enabled: p['web_enabled'] === true,
    });
  }
}

/**
 * The save body. The two fields the form names apart from the record travel under both names,
 * so the back end finds them whichever it reads; the VAT number only when it was entered.
 */
export function venueBody(form: VenueForm): { merchant: Record<string, unknown> } {
  // The raw value also includes disabled controls, which `value` would drop.
  const value = form.getRawValue();
  const { vat_number, ...rest } = value;
  const merchant: Record<string, unknown> = {
    id: rest.id,
    name: rest.name,
    shortDescription: rest.shortDescription,
    description: rest.description,
  };
  // Input by the user makes a control dirty, setValue does not. A number typed and then cleared is
  // still dirty and goes out as an empty string.
  if (form.controls.vat_number.dirty) merchant['vat_number'] = vat_number;
  // The form's settings group has no sort order, so it is added to a copy: 'kiosk_number' leaves
  // both as ordersSortBy and as settings.s_orders_sorted_by.
  Object.assign(merchant, {
    domain: rest.domain,
    joyn_reference: rest.joyn_reference,
    tags: [...rest.tags],
    address: rest.address,
    settings: { ...rest.settings, s_orders_sorted_by: rest.ordersSortBy },
    promotion: rest.promotion,
    ordersSortBy: rest.ordersSortBy,
    files: rest.files,
    short_description: rest.shortDescription,
  });
  return { merchant };
}
