/*
 * Shows and edits the fields of one printer record that its parent hands in, together with the
 * lists its selects choose from. It sends nothing itself: the parent owns the record and decides
 * when to save it. The option lists and lock rules come from printer-record and are exposed as
 * fields, since a template can reach only members of its class.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { CapitalizeFirstPipe } from '../../../core/display/capitalize-first';
import type { NamedChoice } from './pos-settings';
import {
  ORDER_LOCATION_TYPES,
  PRINTER_CONTENT_FLAGS,
  PRINTER_LOCALES,
  type PrinterRecord,
  locationTypesLocked,
  orderLocationLocked,
} from './printer-record';

/** The controls of one printer, bound straight to its record (dialog and panels alike). */
@Component({
  selector: 'pos-printer-fields',
  imports: [
    CapitalizeFirstPipe,
    FormsModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    MatSlideToggleModule,
    MatTooltipModule,
    TranslatePipe,
  ],
  templateUrl: './printer-fields.html',
  styleUrl: './printer-fields.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrinterFields {
  readonly printer = input.required<PrinterRecord>();
  /**
   * The choice lists default to empty, so the form can be drawn before a parent has them.
   */
  readonly counters = input<NamedChoice[]>([]);
  readonly kiosks = input<NamedChoice[]>([]);
  readonly locations = input<NamedChoice[]>([]);
  readonly categories = input<{ code?: string; name?: string }[]>([]);
  readonly tabsEnabled = input(false);

  readonly flags = PRINTER_CONTENT_FLAGS;
  readonly locales = PRINTER_LOCALES;
  readonly locationTypes = ORDER_LOCATION_TYPES;
  /**
   * These hold the functions themselves, to be called with the printer, so a lock follows the
   * record's present values: a chosen order location locks the types, and a non-empty array of
   * types locks the location.
   */
  readonly typesLocked = locationTypesLocked;
  readonly locationLocked = orderLocationLocked;
}
