import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { switchMap } from 'rxjs';
import { confirmedBy } from '../../../core/dialogs/confirmation-dialog/confirmation-dialog';
import { CapitalizeFirstPipe } from '../../../core/display/capitalize-first';
import { MerchantService } from '../../../core/merchant/merchant-service';
import type { Merchant } from '../../../core/records';
import { UserService } from '../../../core/user/user-service';
import { Util } from '../../../core/util/util-service';
import { CreatePrinterDialog, type CreatePrinterData } from './create-printer-dialog';
import type { ListedKiosk } from './kiosks-tab';
import { type NamedChoice, withNone } from './pos-settings';
import { PrinterFields } from './printer-fields';
import { type PrinterRecord, numberFontSize, polledAt, sortByDescription } from './printer-record';
import { PrinterService } from './printer-service';

/** The venue's printers, edited in place, and the order state at which tickets print. */
@Component({
  selector: 'pos-printers-tab',
  imports: [
    CapitalizeFirstPipe,
    MatButtonModule,
    MatExpansionModule,
    MatFormFieldModule,
    MatSelectModule,
    PrinterFields,
    TranslatePipe,
  ],
  templateUrl: './printers-tab.html',
  styleUrl: './pos-settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrintersTab implements OnInit {
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);
  private readonly printerService = inject(PrinterService);
  private readonly dialog = inject(MatDialog);
  private readonly util = inject(Util);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly venue = input<Merchant | null>(null);
  readonly kiosks = input<ListedKiosk[]>([]);

  readonly printers = signal<PrinterRecord[]>([]);
  readonly polledAt = polledAt;
  private original_printers: PrinterRecord[] = [];
  readonly printState = signal<string>('');
  readonly categories = computed(
    () => (this.venue()?.categories ?? []) as { code?: string; name?: string }[],
  );
  readonly tabsEnabled = computed(() =>
    this.merchantService.hasFeature(this.venue()?.id, 'f_tabs'),
  );
  private readonly none = computed(() => this.translate.instant('pos_settings.none') as string);
  readonly counters = computed<NamedChoice[]>(() =>
    withNone(
      (this.venue()?.local_locations ?? []).filter((l) => l.typecode === 'counter'),
      this.none(),
    ),
  );
  readonly locations = computed<NamedChoice[]>(() =>
    withNone(this.venue()?.local_locations ?? [], this.none()),
  );
  readonly kiosksWithNone = computed<NamedChoice[]>(() =>
    this.merchantService.hasFeature(this.venue()?.id, 'f_kiosk')
      ? withNone(
          this.kiosks().map((k) => ({ id: k.id, name: String(k.name ?? '') })),
          this.none(),
        )
      : [],
  );

  ngOnInit(): void {
    const settings = this.merchantService.merchant?.settings ?? {};
    this.printState.set(String(settings['s_order_print_state'] ?? ''));
    this.refreshPrinters();
  }

  refreshPrinters(): void {
    const id = this.merchantService.merchant?.id;
    if (id === undefined) return;
    this.merchantService
      .getPrinters(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const list = (Array.isArray(answer) ? answer : []) as PrinterRecord[];
          for (const printer of list) {
            const size = numberFontSize(printer.font_size);
            if (size !== undefined) printer.number_font_size = size;
          }
          this.printers.set(sortByDescription(list, this.locale()));
          this.original_printers = structuredClone(list);
        },
        error: (e: unknown) => console.error('The printers could not be read', e),
      });
  }

  private locale(): string {
    return this.userService.user?.locale ?? 'nl';
  }

  /** Only the print state travels: the venue's other settings are not the tab's to send. */
  updatePrintState(state: string): void {
    const venue = this.merchantService.merchant;
    if (!venue) return;
    this.printState.set(state);
    venue.settings = { ...(venue.settings ?? {}), s_order_print_state: state };
    this.merchantService
      .updateMerchantInBackend({
        id: venue.id,
        settings: { s_order_print_state: state },
      } as unknown as Merchant)
      .subscribe({ error: (e: unknown) => console.error('The print state was not stored', e) });
  }

  onAddPrinter(): void {
    const data: CreatePrinterData = {
      counters: this.counters(),
      kiosks: this.kiosksWithNone(),
      local_locations: this.locations(),
    };
    this.dialog
      .open(CreatePrinterDialog, { data })
      .afterClosed()
      .subscribe((created) => {
        if (created === true) this.refreshPrinters();
      });
  }

  onSavePrinter(printer: PrinterRecord): void {
    if (!printer['order_message']) printer['ticket_message'] = '';
    const size = printer.number_font_size;
    if (size !== null && size !== undefined && size !== '' && Number(size) !== 0) {
      printer.font_size = `${size}px`;
    }
    this.printerService.updatePrinter(printer).subscribe({
      next: (stored) => {
        const size = numberFontSize(stored?.font_size);
        if (size !== undefined) printer.number_font_size = size;
        this.printers.set(sortByDescription([...this.printers()], this.locale()));
        this.original_printers = structuredClone(this.printers());
        void this.util.openSnackBar('pos_settings.printer_saved_succesfully', 'OK');
      },
      error: () => void this.util.openSnackBar('pos_settings.printer_saved_error', 'OK'),
    });
  }

  onCancelPrinter(id: number | undefined): void {
    const saved = this.original_printers.find((p) => p.id === id);
    const entry = this.printers().find((p) => p.id === id);
    if (entry && saved) Object.assign(entry, structuredClone(saved));
    if (entry) entry.expanded = false;
    this.printers.update((list) => [...list]);
  }

  onDeletePrinter(id: number | undefined): void {
    if (id === undefined) return;
    confirmedBy(this.dialog, this.translate.instant('pos_settings.delete_printer_confirmation'))
      .pipe(switchMap(() => this.printerService.deletePrinter(id)))
      .subscribe({
        next: () => {
          void this.util.openSnackBar('pos_settings.printer_deleted_succesfully', 'OK');
          this.printers.update((list) => list.filter((p) => p.id !== id));
        },
        error: () => void this.util.openSnackBar('pos_settings.printer_deleted_error', 'OK'),
      });
  }
}
