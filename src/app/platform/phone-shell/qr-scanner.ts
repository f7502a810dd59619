import { InjectionToken, inject } from '@angular/core';
import { BUILD_SETTINGS } from '../../core/settings';
import { PHONE_SHELL } from './phone-shell';
import { FixtureQrScanner } from './fixture-qr-scanner';
import { ShellQrScanner } from './shell-qr-scanner';

/** Whether the camera may be used, as the scanner reports it after asking. */
export interface QrScannerStatus {
  authorized?: boolean;
  denied?: boolean;
}

/**
 * The phone shell's camera QR scanner: the camera picture is drawn behind the web page, so a
 * page that scans makes itself transparent. Answers come from the shell, outside the page's own
 * event handling.
 */
export interface QrScanner {
  /** False in a plain browser: there is no camera picture to show and nothing to scan with. */
  readonly present: boolean;
  /** Asks for camera access; answers once with an error, if any, and the status. */
  prepare(done: (error: unknown, status: QrScannerStatus | null | undefined) => void): void;
  /** Shows the camera picture behind the page. */
  show(): void;
  /** Answers once with an error or the decoded text. */
  scan(done: (error: unknown, text: string | null | undefined) => void): void;
  /** Stops showing the camera picture. */
  hide(): void;
}

export const QR_SCANNER = new InjectionToken<QrScanner>('QrScanner', {
  providedIn: 'root',
  factory: () =>
    inject(BUILD_SETTINGS).qr_scanner === 'fixture'
      ? new FixtureQrScanner()
      : new ShellQrScanner(inject(PHONE_SHELL).present),
});
