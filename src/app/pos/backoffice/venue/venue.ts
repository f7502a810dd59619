import { COMMA, ENTER } from '@angular/cdk/keycodes';
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import {
  MatAutocompleteModule,
  MatAutocompleteSelectedEvent,
} from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatChipInputEvent, MatChipsModule } from '@angular/material/chips';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppHelper } from '../../../core/app-helper/app-helper';
import { capitalizeFirst } from '../../../core/display/capitalize-first';
import { MerchantService } from '../../../core/merchant/merchant-service';
import type { Country, Timezone } from '../../../core/merchant/merchant-service';
import type { Merchant } from '../../../core/records';
import { ConfirmDialog } from './confirm-dialog';
import { ALL_CURRENCIES, EXISTING_TAGS, fillVenueForm, venueBody, venueForm } from './venue-form';

/** The venue's public profile: general data, address, contact, information popup, order sort. */
@Component({
  selector: 'app-venue',
  imports: [
    MatAutocompleteModule,
    MatButtonModule,
    MatChipsModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    MatSlideToggleModule,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  templateUrl: './venue.html',
  styleUrl: './venue.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VenuePage implements OnInit {
  private readonly translate = inject(TranslateService);
  private readonly merchantService = inject(MerchantService);
  private readonly dialog = inject(MatDialog);
  private readonly appHelper = inject(AppHelper);
  private readonly destroyRef = inject(DestroyRef);
  private readonly document = inject(DOCUMENT);

  readonly merchantForm = venueForm();
  readonly all_countries = signal<Country[]>([]);
  readonly all_timezones = signal<Timezone[]>([]);
  readonly all_currencies = ALL_CURRENCIES;
  readonly separatorKeysCodes = [ENTER, COMMA];
  readonly tags = signal<string[]>([]);
  readonly tagText = signal('');
  readonly imageUrl = signal<string | null>(null);
  readonly filteredTags = computed(() => {
    const typed = this.tagText().toLowerCase();
    return EXISTING_TAGS.filter((t) => !typed || this.tagLabel(t).toLowerCase().includes(typed));
  });
  private readonly tagInput = viewChild<ElementRef<HTMLInputElement>>('tagInput');
  private readonly venue = this.merchantService.merchant;

  ngOnInit(): void {
    this.appHelper
      .loadListOfAllCountries()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (countries) => {
          this.all_countries.set(countries ?? []);
          this.updateForm();
        },
        error: (e: unknown) => console.error('The countries could not be read', e),
      });
    this.appHelper
      .loadListOfAllTimezones()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (zones) => {
          this.all_timezones.set(zones ?? []);
          this.updateForm();
        },
        error: (e: unknown) => console.error('The time zones could not be read', e),
      });
    // A changed VAT number is checked again at the next save.
    this.merchantForm.controls.vat_number.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        if (this.merchantForm.controls.vat_number.hasError('invalid')) {
          this.merchantForm.controls.vat_number.setErrors(null);
        }
      });
  }

  updateForm(): void {
    if (!this.venue) return;
    fillVenueForm(this.merchantForm, this.venue);
    this.tags.set([...this.merchantForm.controls.tags.value]);
    this.imageUrl.set(this.venue.image?.medium_url ?? null);
  }

  tagLabel(tag: string): string {
    return (EXISTING_TAGS as readonly string[]).includes(tag)
      ? (capitalizeFirst(this.translate.instant('kitchen_type.' + tag)) ?? tag)
      : tag;
  }

  private setTags(tags: string[]): void {
    this.tags.set(tags);
    this.merchantForm.controls.tags.setValue(tags);
    this.merchantForm.markAsDirty();
  }

  addTag(event: MatChipInputEvent): void {
    const word = (event.value ?? '').trim();
    if (word) this.setTags([...this.tags(), word]);
    event.chipInput.clear();
    this.tagText.set('');
  }

  removeTag(tag: string): void {
    const tags = [...this.tags()];
    const at = tags.indexOf(tag);
    if (at >= 0) tags.splice(at, 1);
    this.setTags(tags);
  }

  selectedTag(event: MatAutocompleteSelectedEvent): void {
    this.setTags([...this.tags(), String(event.option.value)]);
    const input = this.tagInput()?.nativeElement;
    if (input) input.value = '';
    this.tagText.set('');
  }

  uploadFile(event: Event): void {
    const file = (event.target as HTMLInputElement).files?.[0];
    if (!file || !this.venue) return;
    const form = new FormData();
    form.append('file', file);
    this.merchantService.updateMerchantVenueImage(this.venue.id, form).subscribe({
      next: (answer) => {
        const url = answer?.image?.medium_url;
        if (url) this.imageUrl.set(url);
      },
      error: (e: unknown) => console.error('The logo could not be uploaded', e),
    });
  }

  openConfirmDialog(): void {
    this.dialog
      .open(ConfirmDialog, { width: '400px', height: '200px', autoFocus: '#submit-btn' })
      .afterClosed()
      .subscribe((sure) => {
        if (sure) this.removeFile();
      });
  }

  removeFile(): void {
    this.merchantForm.controls.files.setValue(null);
    this.imageUrl.set(null);
  }

  onSubmit(): void {
    const vat = this.merchantForm.controls.vat_number;
    const number = vat.value.trim();
    if (!number) {
      this.updateMerchant();
      return;
    }
    this.merchantService.validateVatNumber(number).subscribe({
      next: (answer) => {
        const valid = answer?.valid as unknown;
        if (valid === true || valid === 1) {
          this.updateMerchant();
          return;
        }
        vat.setErrors({ invalid: true });
        vat.markAsTouched();
        this.document
          .getElementById('vat_input')
          ?.scrollIntoView({ behavior: 'smooth', block: 'start' });
      },
      // The check could not be made: nothing is saved and the form stays as it is.
      error: (e: unknown) => console.error('The VAT number could not be checked', e),
    });
  }

  updateMerchant(): void {
    const { merchant } = venueBody(this.merchantForm);
    this.merchantService.updateMerchantInBackend(merchant as unknown as Merchant).subscribe({
      next: (answer) => console.info('Venue saved', answer),
      error: (e: unknown) => console.error('The venue could not be saved', e),
    });
  }
}
