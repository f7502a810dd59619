/*
 * Reads a venue's printers, shows them sorted by description, and saves, restores, adds or deletes
 * them one at a time. The list on screen is a signal, and a deep copy of it is kept beside it,
 * from which a cancelled edit is put back. Reads and writes go through the merchant and printer
 * services; their answers update the signal in place, except that a newly created printer leads to
 * a fresh read. The print state is a separate setting, saved through its own action and written
 * back into the merchant that the service holds. Choices for the printer fields are derived from
 * the venue and kiosk inputs.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { action } from '../../../core/action/action';
import { unwrapList, unwrapRecord } from '../../../core/api/record-answer';
import { confirmedBy } from '../../../core/dialogs/confirmation-dialog/confirmation-dialog';
import { CapitalizeFirstPipe } from '../../../core/display/capitalize-first';
import { MerchantService } from '../../../core/merchant/merchant-service';
import type { Merchant } from '../../../core/records';
import { UserService } from '../../../core/user/user-service';
import { CreatePrinterDialog, type CreatePrinterData } from './create-printer-dialog';
import type { ListedKiosk } from './kiosks-tab';
import { type NamedChoice, withNone } from './pos-settings';
import { PrinterFields } from './printer-fields';
import {
  type PrinterRecord,
  polledAt,
  printerToSave,
  savedPrinter,
  shownPrinter,
  sortByDescription,
} from './printer-record';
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
    ReactiveFormsModule,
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
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly venue = input<Merchant | null>(null);
  readonly kiosks = input<ListedKiosk[]>([]);

  readonly printers = signal<PrinterRecord[]>([]);
  /**
   * The panels open now, by printer id: the tab's own, never a field of the printer record, so
   * a save never sends it and the back end's answer never opens or closes a panel.
   */
  readonly openPrinters = signal<ReadonlySet<number | undefined>>(new Set());
  readonly polledAt = polledAt;
  /**
   * What a cancel restores, looked up by id, so its order does not matter. It is a deep copy,
   * since edits made on the shown records would otherwise change it too.
   */
  private original_printers: PrinterRecord[] = [];
  /** A form control, so that a refusal puts the choice back even when it comes at once. */
  readonly printState = new FormControl('', { nonNullable: true });
  readonly categories = computed(
    () => (this.venue()?.categories ?? []) as { code?: string; name?: string }[],
  );
  readonly tabsEnabled = computed(() =>
    this.merchantService.hasFeature(this.venue()?.id, 'f_tabs'),
  );
  private readonly none = computed(() => this.translate.instant('pos_settings.none') as string);
  /**
   * Only local locations with typecode 'counter' can be picked here, while `locations` below
   * offers every one of them.
   */
  readonly counters = computed<NamedChoice[]>(() =>
    withNone(
      (this.venue()?.local_locations ?? []).filter((l) => l.typecode === 'counter'),
      this.none(),
    ),
  );
  readonly locations = computed<NamedChoice[]>(() =>
    withNone(this.venue()?.local_locations ?? [], this.none()),
  );
  /**
   * Without the kiosk feature the list is wholly empty, lacking even the "none" choice. A kiosk
   * without a name gets an empty text, where String(undefined) would show "undefined".
   */
  readonly kiosksWithNone = computed<NamedChoice[]>(() =>
    this.merchantService.hasFeature(this.venue()?.id, 'f_kiosk')
      ? withNone(
          this.kiosks().map((k) => ({ id: k.id, name: String(k.name ?? '') })),
          this.none(),
        )
      : [],
  );

  ngOnInit(): void {
    this.printState.setValue(this.storedPrintState());
    this.refreshPrinters();
  }

  refreshPrinters(): void {
    const id = this.merchantService.merchant?.id;
    // With no merchant nothing is requested and the present list stays. The test is against
    // undefined, so an id of 0 would still be read.
    if (id === undefined) return;
    this.merchantService
      .getPrinters(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const list = unwrapList(answer, 'printers').map((p) => shownPrinter(p as PrinterRecord));
          this.printers.set(sortByDescription(list, this.locale()));
          // The copy is taken after shownPrinter has run, so a cancel gives back values in the
          // form the fields show, not in the form the back end sent.
          this.original_printers = structuredClone(list);
        },
        error: (e: unknown) => console.error('The printers could not be read', e),
      });
  }

  private locale(): string {
    return this.userService.user?.locale ?? 'nl';
  }

  /**
   * Reads the merchant held by the service, not the `venue` input, because that is the object a
   * successful save updates. A venue without the setting gives an empty string, which the control
   * accepts as its value.
   */
  private storedPrintState(): string {
    return String(this.merchantService.merchant?.settings?.['s_order_print_state'] ?? '');
  }

  /** Only the print state travels: the venue's other settings are not the tab's to send. */
  readonly printStateSave = action(
    (state: string) => {
      const venue = this.merchantService.merchant;
      // Thrown before any request is made, so there is no write without a venue id.
      if (!venue) throw new Error('No venue to store the print state on');
      return this.merchantService.updateMerchantInBackend({
        id: venue.id,
        settings: { s_order_print_state: state },
      } as unknown as Merchant);
    },
    {
      // The back end's own value wins when its answer carries one as a string; otherwise the state
      // that was sent counts as stored. An answer without settings after sending 'x' thus leaves
      // 'x' in both the merchant and the control.
      saved: (answer, state) => {
        const venue = this.merchantService.merchant;
        const stored = unwrapRecord(answer, 'merchant')?.settings?.['s_order_print_state'];
        const now = typeof stored === 'string' ? stored : state;
        // The other settings are copied along, and a later refusal falls back on the value written
        // here through storedPrintState.
        if (venue) venue.settings = { ...(venue.settings ?? {}), s_order_print_state: now };
        this.printState.setValue(now);
      },
      // The choice shows what the venue still holds, not what was refused.
      refused: () => this.printState.setValue(this.storedPrintState()),
    },
  );

  constructor() {
    // Locks the choice while a save is under way and frees it afterwards. The effect is made in
    // the constructor because effect() needs an injection context.
    effect(() => {
      if (this.printStateSave.busy()) this.printState.disable();
      else this.printState.enable();
    });
  }

  updatePrintState(state: string): void {
    this.printStateSave.run(state);
  }

  onAddPrinter(): void {
    // The choices are read once, as the dialog opens; later changes of the inputs do not reach
    // this object.
    const data: CreatePrinterData = {
      counters: this.counters(),
      kiosks: this.kiosksWithNone(),
      local_locations: this.locations(),
    };
    this.dialog
      .open(CreatePrinterDialog, { data })
      .afterClosed()
      .subscribe((created) => {
        // Closing the dialog in another way gives something other than true, and then the list is
        // not read again.
        if (created === true) this.refreshPrinters();
      });
  }

  /** One printer is saved at a time; the panel keeps its edits when the back end refuses them. */
  readonly printerSave = action(
    (printer: PrinterRecord) => this.printerService.updatePrinter(printerToSave(printer)),
    {
      // The record is found by the id that was sent, merged with the answer, and the list is
      // sorted again because the description may have been edited.
      saved: (stored, sent) => {
        this.printers.update((list) =>
          sortByDescription(
            list.map((p) => (p.id === sent.id ? savedPrinter(p, stored) : p)),
            this.locale(),
          ),
        );
        this.original_printers = structuredClone(this.printers());
      },
      done: 'pos_settings.printer_saved_succesfully',
      failed: 'pos_settings.printer_saved_error',
    },
  );

  onSavePrinter(printer: PrinterRecord): void {
    this.printerSave.run(printer);
  }

  isOpen(id: number | undefined): boolean {
    return this.openPrinters().has(id);
  }

  setOpen(id: number | undefined, open: boolean): void {
    if (this.openPrinters().has(id) === open) return;
    this.openPrinters.update((ids) => {
      // A signal notifies its readers when it gets a different reference, so the change is made on
      // a copy; altering the same Set would leave the panels as they were.
      const next = new Set(ids);
      if (open) next.add(id);
      else next.delete(id);
      return next;
    });
  }

  /**
   * Lays the kept copy over the shown record and closes the panel. The copy is cloned once more,
   * so that the next edits do not reach it and a second cancel still works. If no copy has this
   * id, the record keeps its values and the panel still closes.
   */
  onCancelPrinter(id: number | undefined): void {
    const saved = this.original_printers.find((p) => p.id === id);
    this.printers.update((list) =>
      list.map((p) => (p.id === id ? { ...p, ...(saved ? structuredClone(saved) : {}) } : p)),
    );
    this.setOpen(id, false);
  }

  readonly printerDelete = action((id: number) => this.printerService.deletePrinter(id), {
    saved: (_, id) => this.printers.update((list) => list.filter((p) => p.id !== id)),
    done: 'pos_settings.printer_deleted_succesfully',
    failed: 'pos_settings.printer_deleted_error',
  });

  onDeletePrinter(id: number | undefined): void {
    // A printer without an id cannot be named to the back end, and while a deletion is running no
    // second confirmation is asked.
    if (id === undefined || this.printerDelete.busy()) return;
    confirmedBy(this.dialog, this.translate.instant('pos_settings.delete_printer_confirmation'))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.printerDelete.run(id));
  }
}
