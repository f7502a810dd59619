/*
 * Keeps the venue's kiosks in a signal and fills it from the back end, with adding, editing and
 * deleting on top. Reads pass as venue ids through one subject, whose subscription turns the
 * answer into a sorted list, stores it and emits it to the parent. The dialog and the delete
 * change the signal locally first, so the cards follow at once, and a later read brings the list
 * back in line with the back end. Whatever asks for a read goes through getKiosks, which needs a
 * merchant with an id.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  inject,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatDialog } from '@angular/material/dialog';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { action } from '../../../core/action/action';
import { confirmedBy } from '../../../core/dialogs/confirmation-dialog/confirmation-dialog';
import { venueButtonColors } from '../../../core/dialogs/venue-button-colors';
import { CapitalizeFirstPipe } from '../../../core/display/capitalize-first';
import { MerchantService, type KioskRecord } from '../../../core/merchant/merchant-service';
import { KioskDialog } from './kiosk-dialog';

export type ListedKiosk = KioskRecord & { default_local_location_name?: string };

/** Newest first, each with the name of its takeaway counter. */
export function listedKiosks(
  kiosks: readonly KioskRecord[],
  places: readonly { id: number | string; name?: string }[] | undefined,
): ListedKiosk[] {
  // The map builds a new array of copies, so the sort leaves the caller's list alone. Ids are
  // compared as text, so 7 finds '7', and an unknown counter gives an empty name. Dates are
  // compared as text too: '2025-02-01' comes before '2025-01-01', and a kiosk without a date goes
  // last.
  return kiosks
    .map((kiosk): ListedKiosk => ({
      ...kiosk,
      default_local_location_name:
        places?.find((p) => String(p.id) === String(kiosk['default_local_location']))?.name ?? '',
    }))
    .sort((a, b) => String(b['created_at'] ?? '').localeCompare(String(a['created_at'] ?? '')));
}

/** The venue's kiosks as cards, with their dialog. */
@Component({
  selector: 'pos-kiosks-tab',
  imports: [CapitalizeFirstPipe, MatButtonModule, MatCardModule, TranslatePipe],
  templateUrl: './kiosks-tab.html',
  styleUrl: './pos-settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KiosksTab implements OnInit {
  private readonly merchantService = inject(MerchantService);
  private readonly dialog = inject(MatDialog);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Emits only when a read is answered; the local changes of adopt and deleteKiosk do not pass
   * through it.
   */
  readonly kiosksRead = output<ListedKiosk[]>();
  readonly kiosks = signal<ListedKiosk[]>([]);
  readonly colors = venueButtonColors(this.merchantService.merchant?.primary_color);

  /** The latest read wins: an older answer that arrives late never replaces a newer list. */
  private readonly reads = new Subject<number>();

  constructor() {
    // The error is caught inside switchMap, so a failed read ends only itself and the list stays
    // as it was. Caught outside, the first failure would end the whole stream and later calls of
    // getKiosks would do nothing. takeUntilDestroyed without an argument needs the injection
    // context that the constructor gives.
    this.reads
      .pipe(
        switchMap((id) => this.merchantService.getKiosks(id).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((answer) => {
        // An answer without a list keeps the cards on show instead of emptying them.
        if (!answer?.kiosks) return;
        const listed = listedKiosks(answer.kiosks, this.merchantService.merchant?.local_locations);
        this.kiosks.set(listed);
        this.kiosksRead.emit(listed);
      });
  }

  ngOnInit(): void {
    this.getKiosks();
  }

  getKiosks(): void {
    const id = this.merchantService.merchant?.id;
    if (id) this.reads.next(id);
  }

  addKiosk(): void {
    this.open(null);
  }

  editKiosk(kiosk: ListedKiosk): void {
    this.open(kiosk);
  }

  private open(kiosk: KioskRecord | null): void {
    this.dialog
      .open<KioskDialog, { kiosk: KioskRecord | null }, KioskRecord>(KioskDialog, {
        data: { kiosk },
      })
      .afterClosed()
      .subscribe((stored) => {
        // The dialog closes once the save is answered: show what the back end stored at once,
        // then read the list again (a cancel reads it too).
        if (stored?.id !== undefined) this.adopt(stored);
        this.getKiosks();
      });
  }

  /**
   * Dropping the entry with the same id before adding the stored one lets a new and an edited
   * kiosk take the same path without duplicates. listedKiosks then looks the counter name up
   * again, as the edit may have changed it, and puts the card in its place by date.
   */
  private adopt(stored: KioskRecord): void {
    this.kiosks.update((list) =>
      listedKiosks(
        [...list.filter((k) => k.id !== stored.id), stored],
        this.merchantService.merchant?.local_locations,
      ),
    );
  }

  /** The card goes at once; a refusal says so and reads the list the back end still holds. */
  readonly remove = action((kiosk: ListedKiosk) => this.merchantService.deleteKiosk(kiosk), {
    refused: () => this.getKiosks(),
    done: 'pos_settings.kiosk_deleted_succesfully',
    failed: 'pos_settings.kiosk_updated_error',
  });

  deleteKiosk(kiosk: ListedKiosk): void {
    if (this.remove.busy()) return;
    confirmedBy(this.dialog, this.translate.instant('pos_settings.delete_kiosk_confirmation'))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        // Asked again because another delete may have started while the confirmation was open.
        if (this.remove.busy()) return;
        // Taken off before it is sent, so that a refusal, however soon, brings it back.
        this.kiosks.update((list) => list.filter((k) => k.id !== kiosk.id));
        this.remove.run(kiosk);
      });
  }

  yesNo(value: unknown): string {
    return 'pos_settings.' + (value ? 'true' : 'false');
  }

  /**
   * Only a real boolean picks the true or false text; null, a missing value or the string 'true'
   * all give the 'undefined' key. yesNo differs here: it goes by truthiness, so a missing value
   * reads as false.
   */
  pmKey(kiosk: ListedKiosk): string {
    const value = kiosk['pm_on_top'];
    return 'pos_settings.pm_on_top_' + (value === true || value === false ? value : 'undefined');
  }

  /**
   * The template can loop over the result whatever the record holds, since anything but an array
   * becomes an empty list.
   */
  modes(kiosk: ListedKiosk): string[] {
    return Array.isArray(kiosk['modes']) ? (kiosk['modes'] as string[]) : [];
  }
}
