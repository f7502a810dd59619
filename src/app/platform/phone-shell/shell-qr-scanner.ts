/*
 * Forwards each scanner call to the plugin object found on window, looking it up anew every time,
 * so a plugin installed after construction is still found. When there is none, prepare and scan
 * answer through their callback with an error and null, while show and hide do nothing.
 */
import type { QrScanner, QrScannerStatus } from './qr-scanner';

type Answer<T> = (error: unknown, value: T) => void;

interface ScannerPlugin {
  prepare(done: Answer<QrScannerStatus | null | undefined>): void;
  show(done?: Answer<unknown>): void;
  scan(done: Answer<string | null | undefined>): void;
  hide(done?: Answer<unknown>): void;
}

function plugin(): ScannerPlugin | undefined {
  // Naming window where no such global exists would throw, so this case counts as no plugin.
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as { QRScanner?: ScannerPlugin }).QRScanner;
}

/** Production adapter over the scanner plugin the phone shell installs. */
export class ShellQrScanner implements QrScanner {
  constructor(readonly present: boolean) {}

  prepare(done: Answer<QrScannerStatus | null | undefined>): void {
    const p = plugin();
    if (!p) {
      done(new Error('No camera scanner in this shell'), null);
      return;
    }
    p.prepare(done);
  }

  show(): void {
    plugin()?.show();
  }

  scan(done: Answer<string | null | undefined>): void {
    const p = plugin();
    if (!p) {
      done(new Error('No camera scanner in this shell'), null);
      return;
    }
    p.scan(done);
  }

  hide(): void {
    plugin()?.hide();
  }
}
