import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';
import { PHONE_SHELL, type PhoneShell } from '../phone-shell/phone-shell';

/** Leaving the application for a page outside it: a provider's payment or sign-in page. */
export interface OutsidePages {
  /**
   * In the phone shell the address opens in the device's own browser and the app stays on its
   * page; in a browser the page itself goes to the address.
   */
  open(url: string): void;
  /** Posts a form to its outside target; the browser leaves the app with the post. */
  submit(form: HTMLFormElement): void;
}

/** The real adapter: the shell's system browser, or the browser's own navigation. */
export function createOutsidePages(shell: PhoneShell, document: Document): OutsidePages {
  return {
    open(url) {
      if (shell.present) shell.openExternal(url);
      else document.location.assign(url);
    },
    submit(form) {
      form.submit();
    },
  };
}

export const OUTSIDE_PAGES = new InjectionToken<OutsidePages>('OutsidePages', {
  providedIn: 'root',
  factory: () => createOutsidePages(inject(PHONE_SHELL), inject(DOCUMENT)),
});
