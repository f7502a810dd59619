import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatDialog } from '@angular/material/dialog';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { switchMap } from 'rxjs';
import { confirmedBy } from '../../../core/dialogs/confirmation-dialog/confirmation-dialog';
import { venueButtonColors } from '../../../core/dialogs/venue-button-colors';
import { CapitalizeFirstPipe } from '../../../core/display/capitalize-first';
import { MerchantService, type KioskRecord } from '../../../core/merchant/merchant-service';
import { Util } from '../../../core/util/util-service';
import { KioskDialog } from './kiosk-dialog';

export type ListedKiosk = KioskRecord & { default_local_location_name?: string };

/** Newest first, each with the name of its takeaway counter. */
export function listedKiosks(
  kiosks: readonly KioskRecord[],
  places: readonly { id: number | string; name?: string }[] | undefined,
): ListedKiosk[] {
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
  private readonly util = inject(Util);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly kiosksRead = output<ListedKiosk[]>();
  readonly kiosks = signal<ListedKiosk[]>([]);
  readonly colors = venueButtonColors(this.merchantService.merchant?.primary_color);

  ngOnInit(): void {
    this.getKiosks();
  }

  getKiosks(): void {
    const venue = this.merchantService.merchant;
    if (!venue?.id) return;
    this.merchantService
      .getKiosks(venue.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (!answer?.kiosks) return;
          const listed = listedKiosks(
            answer.kiosks,
            this.merchantService.merchant?.local_locations,
          );
          this.kiosks.set(listed);
          this.kiosksRead.emit(listed);
        },
        error: () => undefined,
      });
  }

  addKiosk(): void {
    this.open(null);
  }

  editKiosk(kiosk: ListedKiosk): void {
    this.open(kiosk);
  }

  private open(kiosk: KioskRecord | null): void {
    this.dialog
      .open(KioskDialog, { data: { kiosk } })
      .afterClosed()
      .subscribe(() => this.getKiosks());
  }

  deleteKiosk(kiosk: ListedKiosk): void {
    confirmedBy(this.dialog, this.translate.instant('pos_settings.delete_kiosk_confirmation'))
      .pipe(
        switchMap(() => {
          this.kiosks.update((list) => list.filter((k) => k.id !== kiosk.id));
          return this.merchantService.deleteKiosk(kiosk);
        }),
      )
      .subscribe({
        next: () => void this.util.openSnackBar('pos_settings.kiosk_deleted_succesfully', 'OK'),
        // The kiosk is still there: say so and show the list the back end holds.
        error: () => {
          void this.util.openSnackBar('pos_settings.kiosk_updated_error', 'OK');
          this.getKiosks();
        },
      });
  }

  yesNo(value: unknown): string {
    return 'pos_settings.' + (value ? 'true' : 'false');
  }

  pmKey(kiosk: ListedKiosk): string {
    const value = kiosk['pm_on_top'];
    return 'pos_settings.pm_on_top_' + (value === true || value === false ? value : 'undefined');
  }

  modes(kiosk: ListedKiosk): string[] {
    return Array.isArray(kiosk['modes']) ? (kiosk['modes'] as string[]) : [];
  }
}
