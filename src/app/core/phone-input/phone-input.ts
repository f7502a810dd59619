import {
  ChangeDetectionStrategy,
  Component,
  computed,
  forwardRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  type AbstractControl,
  type ControlValueAccessor,
  NG_VALIDATORS,
  NG_VALUE_ACCESSOR,
  type ValidationErrors,
  type Validator,
} from '@angular/forms';
import {
  MatAutocompleteModule,
  type MatAutocompleteSelectedEvent,
} from '@angular/material/autocomplete';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { CountryCode } from 'libphonenumber-js/max';
import { map, startWith } from 'rxjs';
import {
  type CountryEntry,
  NUMBER_MAX_LENGTH,
  type PhoneValue,
  countryList,
  exampleNumber,
  phoneValue,
  searchCountries,
  validForCountry,
} from './phone-rules';

let nextId = 0;

/**
 * An international phone number: a searchable country list with flags (Belgium and the
 * Netherlands first, Belgium chosen, never guessed from the number), its dialling code apart, and
 * the number with an example of the country as placeholder. Its value is a `PhoneValue`, or null
 * while empty; it reports `validatePhoneNumber` for a number that is no number of the country.
 */
@Component({
  selector: 'app-phone-input',
  imports: [MatAutocompleteModule, MatFormFieldModule, MatInputModule, TranslatePipe],
  templateUrl: './phone-input.html',
  styleUrl: './phone-input.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => PhoneInput), multi: true },
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => PhoneInput), multi: true },
  ],
})
export class PhoneInput implements ControlValueAccessor, Validator {
  private readonly translate = inject(TranslateService);

  /** The number field's accessible name (the caption beside it). */
  readonly label = input('');
  /** Shown under the field while the host's rule fails; the host decides when. */
  readonly error = input<string | null>(null);

  readonly id = `phone-input-${nextId++}`;
  readonly maxLength = NUMBER_MAX_LENGTH;

  private readonly language = toSignal(
    this.translate.onLangChange.pipe(
      map((e) => e.lang),
      startWith(this.translate.getCurrentLang() ?? 'nl'),
    ),
    { initialValue: 'nl' },
  );
  readonly countries = computed(() => countryList(this.language() ?? 'nl'));
  readonly country = signal<CountryCode>('BE');
  readonly selected = computed(
    () => this.countries().find((c) => c.code === this.country()) ?? this.countries()[0],
  );
  /** What is typed in the country field while searching. */
  readonly search = signal<string | null>(null);
  readonly shownCountries = computed(() => searchCountries(this.countries(), this.search() ?? ''));
  readonly placeholder = computed(() => exampleNumber(this.country()));
  readonly number = signal('');
  readonly disabled = signal(false);

  private onChange: (value: PhoneValue | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  /** The option's value is the code; the field itself shows the label of the chosen country. */
  readonly displayCode = (code: string | null): string =>
    this.countryLabel(this.countries().find((c) => c.code === code));

  countryLabel(entry: CountryEntry | undefined): string {
    return entry ? `${entry.flag} ${entry.name}` : '';
  }

  writeValue(value: PhoneValue | string | null | undefined): void {
    if (value && typeof value === 'object') {
      if (value.countryCode) this.country.set(value.countryCode);
      this.number.set(value.number ?? '');
    } else {
      this.number.set(typeof value === 'string' ? value : '');
    }
  }

  registerOnChange(fn: (value: PhoneValue | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  validate(control: AbstractControl<PhoneValue | null>): ValidationErrors | null {
    return validForCountry(control.value) ? null : { validatePhoneNumber: true };
  }

  onNumberInput(event: Event): void {
    this.number.set((event.target as HTMLInputElement).value);
    this.emit();
  }

  onNumberBlur(): void {
    this.onTouched();
  }

  onCountryTyped(event: Event): void {
    this.search.set((event.target as HTMLInputElement).value);
  }

  onCountryFocus(event: FocusEvent): void {
    (event.target as HTMLInputElement).select();
  }

  /** Leaving the field without a choice puts the chosen country back. */
  onCountryBlur(event: FocusEvent): void {
    this.search.set(null);
    (event.target as HTMLInputElement).value = this.countryLabel(this.selected());
  }

  onCountryChosen(event: MatAutocompleteSelectedEvent): void {
    this.country.set(event.option.value as CountryCode);
    this.search.set(null);
    this.emit();
  }

  private emit(): void {
    this.onChange(phoneValue(this.number(), this.country()));
  }
}
