import type { QrScanner, QrScannerStatus } from './qr-scanner';

/** What a test (or a demo, from the console) hands the stand-in before the app starts. */
export interface FixtureScannerProbe {
  /** The camera access the phone answers with; authorised when unset. */
  access?: 'authorized' | 'denied' | 'unknown';
  /** The text the camera reads; a table code of the demo venue when unset. */
  text?: string;
  /** Makes the scan fail with this message instead. */
  error?: string;
  /** Every operation asked of the scanner, in order. */
  calls: string[];
}

/** A table of Frituur De Hoek, as its printed code reads. */
export const DEMO_VENUE_CODE = 'https://fixture.test/qr-fdh-tafel-1';

const PROBE = '__qrScanner';

function probe(): FixtureScannerProbe | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as Record<string, FixtureScannerProbe | undefined>)[PROBE];
}

/**
 * Stand-in for the demo build and tests. Without a probe it behaves as a plain browser; with
 * one it plays a phone whose camera reads the probe's text. Answers arrive a moment later, as
 * the shell's do, outside the click that asked.
 */
export class FixtureQrScanner implements QrScanner {
  get present(): boolean {
    return !!probe();
  }

  prepare(done: (error: unknown, status: QrScannerStatus | null | undefined) => void): void {
    const p = probe();
    p?.calls.push('prepare');
    const access = p?.access ?? 'authorized';
    setTimeout(() =>
      done(null, { authorized: access === 'authorized', denied: access === 'denied' }),
    );
  }

  show(): void {
    probe()?.calls.push('show');
  }

  scan(done: (error: unknown, text: string | null | undefined) => void): void {
    const p = probe();
    p?.calls.push('scan');
    setTimeout(() =>
      p?.error ? done(new Error(p.error), null) : done(null, p?.text ?? DEMO_VENUE_CODE),
    );
  }

  hide(): void {
    probe()?.calls.push('hide');
  }
}
