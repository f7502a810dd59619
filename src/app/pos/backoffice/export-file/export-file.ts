/**
 * The name an export is saved under: the venue's name, the kind ("_Customers_", "_Coupons_") and
 * the device's date as year-month-day without leading zeros, e.g. "Brasserie_Customers_2026-3-7".
 * No extension: that is the name staff have always received.
 */
export function exportFileName(venueName: string, kind: 'Customers' | 'Coupons', at = new Date()) {
  return `${venueName}_${kind}_${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;
}

/** Base64 text decoded in slices, so a large export never needs one huge intermediate string. */
export function base64ToBlob(text: string, type = 'text/csv', sliceSize = 512): Blob {
  const binary = atob(text.replace(/\s+/g, ''));
  const parts: Uint8Array<ArrayBuffer>[] = [];
  for (let offset = 0; offset < binary.length; offset += sliceSize) {
    const slice = binary.slice(offset, offset + sliceSize);
    const bytes = new Uint8Array(slice.length);
    for (let i = 0; i < slice.length; i++) bytes[i] = slice.charCodeAt(i);
    parts.push(bytes);
  }
  return new Blob(parts, { type });
}

/** Hands a file to the browser's download. */
export function saveFile(blob: Blob, name: string, doc: Document = document): void {
  const url = URL.createObjectURL(blob);
  const link = doc.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  doc.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy once started; the address only needs to outlive the click.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
