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
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { type Observable, catchError, map, of, switchMap, throwError } from 'rxjs';
import { action } from '../../../core/action/action';
import { AppHelper } from '../../../core/app-helper/app-helper';
import { capitalizeFirst } from '../../../core/display/capitalize-first';
import { MerchantService } from '../../../core/merchant/merchant-service';
import type { Country, Timezone } from '../../../core/merchant/merchant-service';
import type { Merchant } from '../../../core/records';
import { ConfirmDialog } from './confirm-dialog';
import { ALL_CURRENCIES, EXISTING_TAGS, fillVenueForm, venueBody, venueForm } from './venue-form';
import { VatRefusal, firstProblem, savedRecord, vatAccepted } from './venue-save';

type ListState = 'loading' | 'loaded' | 'failed';

/** One save: the body as the form held it at the tap, and the VAT number to check first. */
interface VenueSave {
  merchant: Record<string, unknown>;
  vat: string;
}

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
    MatProgressBarModule,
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
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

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

  private readonly lists = signal<{ countries: ListState; timezones: ListState }>({
    countries: 'loading',
    timezones: 'loading',
  });
  /** The form holds a venue; before that there is nothing to save (no id to send it to). */
  readonly filled = signal(false);
  /** Both lists have answered and the form could not be filled: editing would lead nowhere. */
  readonly unavailable = computed(() => {
    const { countries, timezones } = this.lists();
    return countries !== 'loading' && timezones !== 'loading' && !this.filled();
  });
  readonly loading = computed(() => !this.filled() && !this.unavailable());

  readonly save = action((save: VenueSave) => this.send(save), {
    check: () => this.formProblem(),
    saved: (venue) => {
      if (venue) this.updateForm(venue, true);
    },
    refused: (failure) => {
      if (failure instanceof VatRefusal && failure.rejected) this.markVatInvalid();
    },
  });

  readonly upload = action(
    (file: File) => {
      const form = new FormData();
      form.append('file', file);
      return this.merchantService.updateMerchantVenueImage(
        this.merchantForm.controls.id.value!,
        form,
      );
    },
    {
      saved: (answer) => {
        const image = answer?.image;
        if (!image?.medium_url) return;
        this.imageUrl.set(image.medium_url);
        // The logo is stored at once; a removal marked before it no longer stands.
        this.merchantForm.controls.files.setValue('');
        const id = this.merchantForm.controls.id.value;
        if (id !== null) this.merchantService.adoptMerchant({ id, image } as Merchant);
      },
      failed: 'settings.upload_failed',
    },
  );

  ngOnInit(): void {
    this.appHelper
      .loadListOfAllCountries()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (countries) => {
          this.all_countries.set(countries ?? []);
          this.listSettled('countries', 'loaded');
        },
        error: (e: unknown) => {
          console.error('The countries could not be read', e);
          this.listSettled('countries', 'failed');
        },
        complete: () => this.listSettled('countries', 'failed'),
      });
    this.appHelper
      .loadListOfAllTimezones()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (zones) => {
          this.all_timezones.set(zones ?? []);
          this.listSettled('timezones', 'loaded');
        },
        error: (e: unknown) => {
          console.error('The time zones could not be read', e);
          this.listSettled('timezones', 'failed');
        },
        complete: () => this.listSettled('timezones', 'failed'),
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

  /** A list that could not be loaded ends without an answer (or fails); a loaded one stays. */
  private listSettled(list: 'countries' | 'timezones', state: ListState): void {
    if (this.lists()[list] === 'loaded') return;
    this.lists.update((lists) => ({ ...lists, [list]: state }));
    if (state === 'loaded') this.updateForm();
  }

  /**
   * Fills the form from the venue as the client now holds it: the back end's last answer, since
   * every save adopts it. After a save the logo's removal has been sent and no longer pends.
   */
  updateForm(venue = this.merchantService.merchant, afterSave = false): void {
    if (!venue) return;
    fillVenueForm(this.merchantForm, venue);
    if (afterSave) this.merchantForm.controls.files.setValue('');
    this.tags.set([...this.merchantForm.controls.tags.value]);
    this.imageUrl.set(venue.image?.medium_url ?? null);
    this.filled.set(true);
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
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    // Cleared, so that the same file can be chosen again after a failed upload.
    input.value = '';
    if (file && this.filled()) this.upload.run(file);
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
    if (!this.filled()) return;
    this.takeOverFocusedField();
    if (firstProblem(this.merchantForm)) this.showProblems();
    this.save.run({
      merchant: venueBody(this.merchantForm).merchant,
      vat: this.merchantForm.controls.vat_number.value.trim(),
    });
  }

  /** The VAT number, when there is one, must pass the outside check before anything is sent. */
  private send({ merchant, vat }: VenueSave): Observable<Merchant | null> {
    if (!vat) return this.updateMerchant(merchant);
    return this.merchantService.validateVatNumber(vat).pipe(
      catchError(() =>
        throwError(
          () => new VatRefusal(false, this.translate.instant('settings.vat_check_failed')),
        ),
      ),
      switchMap((answer) =>
        vatAccepted(answer)
          ? this.updateMerchant(merchant)
          : throwError(
              () => new VatRefusal(true, this.translate.instant('settings.vat_number_rejected')),
            ),
      ),
    );
  }

  /** Sends the form and adopts the venue as stored, which the page is then built from. */
  updateMerchant(merchant: Record<string, unknown>): Observable<Merchant | null> {
    const id = merchant['id'] as number;
    return this.merchantService.updateMerchantInBackend(merchant as unknown as Merchant).pipe(
      // A back end that answers without the record is asked for it, so the page still holds
      // what is stored; when that read fails too, the save stands and the form stays as typed.
      switchMap((answer) => {
        const record = savedRecord(answer, id);
        if (record) return of(record);
        return this.merchantService.getMerchantById(id).pipe(
          map((again) => savedRecord(again, id)),
          catchError(() => of(null)),
        );
      }),
      map((record) => (record ? this.merchantService.adoptMerchant(record) : null)),
    );
  }

  /** The notice names the first field in the way; the fields themselves show their messages. */
  private formProblem(): string | null {
    const problem = firstProblem(this.merchantForm);
    if (!problem) return null;
    if (problem.whole) return problem.key;
    return this.translate.instant('settings.invalid_field', {
      field: this.translate.instant(problem.key),
    });
  }

  private showProblems(): void {
    this.merchantForm.markAllAsTouched();
    const problem = firstProblem(this.merchantForm);
    if (problem) this.document.getElementById(problem.element)?.focus();
  }

  private markVatInvalid(): void {
    const vat = this.merchantForm.controls.vat_number;
    vat.setErrors({ invalid: true });
    vat.markAsTouched();
    this.document
      .getElementById('vat_input')
      ?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }

  /**
   * Phone and e-mail take their value when left; Enter in one of them submits before that
   * happens, and the value typed there would be missing from the save.
   */
  private takeOverFocusedField(): void {
    const active = this.document.activeElement;
    if (active instanceof HTMLElement && this.host.nativeElement.contains(active)) {
      active.blur();
      active.focus();
    }
  }
}
