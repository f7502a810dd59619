import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { SignageCalls, type SignageDevice } from '../signage-calls';
import { SignageSession } from '../signage-session';
import { SIGNAGE_SETTINGS } from '../signage-settings';

/** Where a device's board is opened with the device record's layout. */
export function boardAddress(
  device: SignageDevice,
  timerDeviceId: string,
): { path: string; queryParams: Record<string, string | number | undefined> } {
  const isTimer = !!timerDeviceId && String(device.device_id) === timerDeviceId;
  const screen = Number(device.screen_nbr);
  return {
    path: isTimer ? '/signage/timer' : '/signage/menu',
    queryParams: {
      screens: device.total_nbr_of_screens,
      columns: device.menu_columns,
      screen: Number.isFinite(screen) ? screen - 1 : undefined,
      font_size_em: device.font_size_em,
      merchant_url: device.merchant_url,
      show_promo_prices: 1,
      device_id: device.device_id,
    },
  };
}

/** A signage screen's one address: looks the device up and opens the board it describes. */
@Component({
  selector: 'app-init',
  template: `<main class="page">
    <h1>init works!</h1>
    <p>{{ device() }}</p>
  </main>`,
  styles: `
    .page {
      padding: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignageStartPage implements OnInit {
  private readonly router = inject(Router);
  private readonly calls = inject(SignageCalls);
  private readonly session = inject(SignageSession);
  private readonly settings = inject(SIGNAGE_SETTINGS);
  private readonly destroyRef = inject(DestroyRef);

  /** The device named in the address; the page is opened again to try again. */
  readonly device = input<string>();

  ngOnInit(): void {
    const id = this.device();
    if (!id) return;
    this.calls
      .device(id, this.session.token())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (record) => {
          const target = boardAddress(record, this.settings.timer_device_id);
          void this.router.navigate([target.path], { queryParams: target.queryParams });
        },
        // The page stays on its text; it is opened again to try again.
        error: (e: unknown) => console.error('The signage device could not be read', e),
      });
  }
}
