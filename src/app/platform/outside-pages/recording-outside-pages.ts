import type { OutsidePages } from './outside-pages';

/** Stand-in for tests: remembers where the app would have gone instead of going there. */
export class RecordingOutsidePages implements OutsidePages {
  readonly opened: string[] = [];
  readonly submitted: { action: string; fields: Record<string, string> }[] = [];

  open(url: string): void {
    this.opened.push(url);
  }

  submit(form: HTMLFormElement): void {
    const fields: Record<string, string> = {};
    for (const el of Array.from(form.elements)) {
      if (el instanceof HTMLInputElement && el.name) fields[el.name] = el.value;
    }
    this.submitted.push({ action: form.action, fields });
  }
}
