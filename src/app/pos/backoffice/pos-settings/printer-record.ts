import { format, isValid, parseISO } from 'date-fns';

/** A cloud ticket printer of a venue as the settings edit it: the back end's record, whole. */
export type PrinterRecord = Record<string, unknown> & {
  id?: number;
  description?: string;
  font_size?: string;
  number_font_size?: number | string | null;
};

/** What a ticket shows, in the order the switches stand. */
export const PRINTER_CONTENT_FLAGS = [
  ['order_scenario', 'pos_settings.scenario'],
  ['order_sent_at', 'pos_settings.sent_at'],
  ['order_dist_timing_target', 'pos_settings.dist_timing_target'],
  ['order_order_location', 'pos_settings.order_location'],
  ['order_dist_location', 'pos_settings.dist_location'],
  ['order_qr', 'pos_settings.qr'],
  ['order_categories', 'pos_settings.categories'],
  ['order_total', 'pos_settings.total'],
  ['order_reference', 'pos_settings.reference'],
  ['order_user_phone', 'pos_settings.user_phone'],
  ['order_user_email', 'pos_settings.user_email'],
  ['order_code', 'pos_settings.code'],
  ['order_subtotal', 'pos_settings.subtotal'],
  ['order_no_of_persons', 'pos_settings.no_of_persons'],
  ['order_payment', 'pos_settings.payment'],
  ['order_comment', 'pos_settings.comment'],
  ['order_level_of_activity', 'pos_settings.level_of_activity'],
  ['barcode_sku', 'pos_settings.barcode_sku'],
  ['barcode_ean', 'pos_settings.barcode_ean'],
  ['kiosk_number', 'pos_settings.kiosk_number'],
  ['order_dist_timing_target_footer', 'pos_settings.order_dist_timing_target_footer'],
  ['product_registry_id', 'pos_settings.product_registry_id'],
  ['show_prices', 'pos_settings.show_prices_printer'],
  ['amount_of_products', 'pos_settings.amount_of_products'],
  ['order_scenario_large', 'pos_settings.order_scenario_large'],
] as const;

export const PRINTER_LOCALES = [
  ['en', 'English'],
  ['fr', 'Français'],
  ['nl', 'Nederlands'],
  ['de', 'Deutsch'],
  ['it', 'Italiano'],
  ['es', 'Español'],
] as const;

export const ORDER_LOCATION_TYPES = [
  ['LocalLocations::Counter', 'Counter'],
  ['LocalLocations::Room', 'Room'],
  ['LocalLocations::Table', 'Table'],
  ['LocalLocations::Terminal', 'Terminal'],
  ['LocalLocations::VendingMachine', 'VendingMachine'],
  ['LocalLocations::Volatile', 'Volatile'],
  ['RemoteLocation', 'Remote'],
] as const;

/** A new printer with every field at its default; `order_message` stays absent until touched. */
export function newPrinter(merchantId: number | undefined): PrinterRecord {
  const printer: PrinterRecord = {
    description: '',
    cloud_id: '',
    merchant_id: merchantId,
    ticket_type: 'one_ticket_per_order',
    locale: 'nl',
    automatic: true,
    automatic_amount: 1,
    order_taxons: '',
    kiosk_id: '',
    number_font_size: 30,
    email: '',
    leading_whitespaces: 0,
    trailing_whitespaces: 0,
    dist_location_id: '',
    status: '',
    order_location_id: '',
    ticket_message: '',
    cashdrawer_location_id: '',
    order_location_types: '',
  };
  for (const [field] of PRINTER_CONTENT_FLAGS) printer[field] = false;
  return printer;
}

/** "24px" reads as 24 in the form's number field. */
export function numberFontSize(fontSize: unknown): string | undefined {
  return typeof fontSize === 'string' && fontSize.length > 2 ? fontSize.slice(0, -2) : undefined;
}

/** A printer as the tab shows it: the font size also as the number its field edits. */
export function shownPrinter(printer: PrinterRecord): PrinterRecord {
  const size = numberFontSize(printer.font_size);
  return size === undefined ? { ...printer } : { ...printer, number_font_size: size };
}

/** What a panel sends: the record whole, its message dropped when off, its font size in px. */
export function printerToSave(printer: PrinterRecord): PrinterRecord {
  const body: PrinterRecord = { ...printer };
  if (!body['order_message']) body['ticket_message'] = '';
  const size = body.number_font_size;
  if (size !== null && size !== undefined && size !== '' && Number(size) !== 0) {
    body.font_size = `${size}px`;
  }
  return body;
}

/** The panel's entry once the back end took it: what was sent with the stored record over it. */
export function savedPrinter(entry: PrinterRecord, stored: unknown): PrinterRecord {
  const answer = stored && typeof stored === 'object' ? (stored as PrinterRecord) : {};
  return shownPrinter({ ...printerToSave(entry), ...answer });
}

/** An order location and a set of location kinds exclude each other. */
export function locationTypesLocked(printer: PrinterRecord): boolean {
  const id = printer['order_location_id'];
  return id !== null && id !== undefined && id !== '';
}

export function orderLocationLocked(printer: PrinterRecord): boolean {
  const types = printer['order_location_types'];
  return Array.isArray(types) && types.length > 0;
}

export function sortByDescription(printers: PrinterRecord[], locale: string): PrinterRecord[] {
  return printers.sort((a, b) =>
    String(a.description ?? '').localeCompare(String(b.description ?? ''), locale),
  );
}

/** When the printer last called in, as "dd/MM/yyyy HH:mm:ss" on the device's clock. */
export function polledAt(printer: PrinterRecord): string {
  const value = printer['polled_at'];
  if (typeof value !== 'string') return '';
  const date = parseISO(value);
  return isValid(date) ? format(date, 'dd/MM/yyyy HH:mm:ss') : '';
}
