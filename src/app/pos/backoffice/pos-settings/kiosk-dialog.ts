import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { map, type Observable } from 'rxjs';
import { action } from '../../../core/action/action';
import { unwrapRecord } from '../../../core/api/record-answer';
import { venueButtonColors } from '../../../core/dialogs/venue-button-colors';
import { CapitalizeFirstPipe } from '../../../core/display/capitalize-first';
import { MerchantService, type KioskRecord } from '../../../core/merchant/merchant-service';

export interface KioskFields {
  name: string;
  reservation: string;
  pm_on_top: boolean | undefined;
  default_local_location: number | string | undefined;
  enable_comment: boolean;
  enable_reference: boolean;
  buzzers_enabled: boolean;
  modes: string[];
}

/** The record sent for a kiosk, in the order the back end has always received it. */
export function kioskBody(fields: KioskFields, merchantId: number | undefined, id?: number) {
  const body: Record<string, unknown> = { name: fields.name, reservation: fields.reservation };
  // A kiosk that never had the choice keeps it unset rather than gaining one by a save.
  if (fields.pm_on_top !== undefined) body['pm_on_top'] = fields.pm_on_top;
  Object.assign(body, {
    default_local_location: fields.default_local_location,
    enable_comment: fields.enable_comment,
    enable_reference: fields.enable_reference,
    buzzers_enabled: fields.buzzers_enabled,
    merchant_id: merchantId,
    modes: fields.modes,
  });
  if (id !== undefined) body['id'] = id;
  return body;
}

/** Creates or edits one kiosk of the venue. */
@Component({
  selector: 'app-kiosk-dialog',
  imports: [
    CapitalizeFirstPipe,
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatSlideToggleModule,
    TranslatePipe,
  ],
  templateUrl: './kiosk-dialog.html',
  styleUrl: './pos-settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KioskDialog {
  private readonly merchantService = inject(MerchantService);
  private readonly dialogRef = inject<MatDialogRef<KioskDialog, KioskRecord>>(MatDialogRef);
  private readonly kiosk = inject<{ kiosk: KioskRecord | null }>(MAT_DIALOG_DATA).kiosk;

  readonly colors = venueButtonColors(this.merchantService.merchant?.primary_color);
  readonly counters = (this.merchantService.merchant?.local_locations ?? []).filter(
    (l) => l.typecode === 'counter',
  );
  readonly fields = signal<KioskFields>(
    this.kiosk
      ? {
          name: String(this.kiosk['name'] ?? ''),
          reservation: String(this.kiosk['reservation'] ?? 'order_started'),
          pm_on_top: this.kiosk['pm_on_top'] as boolean | undefined,
          default_local_location: this.kiosk['default_local_location'] as number | undefined,
          enable_comment: !!this.kiosk['enable_comment'],
          enable_reference: !!this.kiosk['enable_reference'],
          buzzers_enabled: !!this.kiosk['buzzers_enabled'],
          modes: Array.isArray(this.kiosk['modes']) ? [...(this.kiosk['modes'] as string[])] : [],
        }
      : {
          name: '',
          reservation: 'order_started',
          pm_on_top: true,
          default_local_location: this.counters[0]?.id,
          enable_comment: false,
          enable_reference: false,
          buzzers_enabled: false,
          modes: [],
        },
  );
  readonly title = computed(() => this.fields().name);

  /**
   * The dialog closes only once the back end has taken the kiosk, with the record it stored, so
   * the list behind it is read after the save and a refusal leaves everything typed in place.
   */
  readonly save = action(
    (fields: KioskFields): Observable<KioskRecord> => {
      const editing = this.kiosk?.id;
      const body = kioskBody(fields, this.merchantService.merchant?.id ?? undefined, editing);
      const request =
        editing !== undefined
          ? this.merchantService.updateKiosk(body as { id: number })
          : this.merchantService.createKiosk(body);
      return request.pipe(
        map((answer) => unwrapRecord(answer, 'kiosk') ?? ({ ...body } as KioskRecord)),
      );
    },
    {
      saved: (kiosk) => this.dialogRef.close(kiosk),
      leaves: true,
      quiet: true,
      done:
        this.kiosk?.id !== undefined
          ? 'pos_settings.kiosk_updated_succesfully'
          : 'pos_settings.kiosk_created_succesfully',
      failed: 'pos_settings.kiosk_updated_error',
    },
  );

  constructor() {
    // Escape or a click beside the dialog while the save is on its way would re-read the list
    // before the answer: the dialog stays until the back end has spoken.
    effect(() => (this.dialogRef.disableClose = this.save.busy()));
  }

  set<K extends keyof KioskFields>(key: K, value: KioskFields[K]): void {
    this.fields.update((f) => ({ ...f, [key]: value }));
  }

  onSave(): void {
    this.save.run(this.fields());
  }

  onCancel(): void {
    if (!this.save.busy()) this.dialogRef.close();
  }
}
