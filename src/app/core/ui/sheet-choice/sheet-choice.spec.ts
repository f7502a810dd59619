/*
 * Checks that a sheet hands over at most one choice, using a fake bottom sheet whose output and
 * dismissal the tests fire themselves. Both ways of ending, a pick and a plain dismissal, must
 * drop the subscription to the sheet's output.
 */
import type { MatBottomSheet, MatBottomSheetRef } from '@angular/material/bottom-sheet';
import { EventEmitter } from '@angular/core';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { openSheetForChoice } from './sheet-choice';

class PickSheet {
  readonly picked = new EventEmitter<string>();
}

function sheets() {
  const dismissed = new Subject<void>();
  const instance = new PickSheet();
  // Calling dismiss fires the dismissal stream at once, so the closing handler runs inside the
  // pick.
  const ref = {
    instance,
    dismiss: vi.fn(() => dismissed.next()),
    afterDismissed: () => dismissed.asObservable(),
  };
  const open = vi.fn(() => ref as unknown as MatBottomSheetRef<PickSheet>);
  return { sheets: { open } as unknown as MatBottomSheet, open, ref, instance, dismissed };
}

describe('a sheet opened for one choice', () => {
  it('is announced with its label, closes on the choice and reports it once', () => {
    const s = sheets();
    const chosen = vi.fn();
    openSheetForChoice(s.sheets, PickSheet, { rows: 2 }, (x) => x.picked, chosen, 'Pick one');
    expect(s.open).toHaveBeenCalledWith(PickSheet, { data: { rows: 2 }, ariaLabel: 'Pick one' });

    s.instance.picked.emit('a');
    // The first pick has already unsubscribed, so this one neither dismisses again nor reaches the
    // callback.
    s.instance.picked.emit('b');
    expect(s.ref.dismiss).toHaveBeenCalledTimes(1);
    expect(chosen.mock.calls).toEqual([['a']]);
  });

  it('reports nothing when closed without a choice', () => {
    const s = sheets();
    const chosen = vi.fn();
    openSheetForChoice(s.sheets, PickSheet, {}, (x) => x.picked, chosen, 'Pick one');
    // Fires the dismissal without a pick; the late pick after it must find no listener.
    s.dismissed.next();
    s.instance.picked.emit('late');
    expect(chosen).not.toHaveBeenCalled();
  });
});
