import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { MerchantService } from '../merchant/merchant-service';

export const DEFAULT_CONTINUE_SECONDS = 15;

/**
 * The kiosk's own wait, when it has one that a countdown can reach; a negative or broken value
 * would never count down to 0 and keep the basket of a customer who has left.
 */
export function continueSeconds(kiosk: unknown): number {
  const own = (kiosk as { kiosk_time_to_continue_order?: unknown } | null | undefined)
    ?.kiosk_time_to_continue_order;
  const seconds = Number(own);
  if (own === null || own === undefined || own === '' || !Number.isFinite(seconds)) {
    return DEFAULT_CONTINUE_SECONDS;
  }
  const whole = Math.floor(seconds);
  return whole > 0 ? whole : DEFAULT_CONTINUE_SECONDS;
}

/** Asks a kiosk customer who stopped touching the screen whether they are still there. */
@Component({
  selector: 'app-kiosk-timeout-dialog',
  imports: [MatButtonModule, MatDialogModule, TranslatePipe],
  templateUrl: './kiosk-timeout-dialog.html',
  styleUrl: './kiosk-timeout-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KioskTimeoutDialog implements OnInit {
  private readonly dialogRef = inject(MatDialogRef<KioskTimeoutDialog, boolean>);
  private readonly merchantService = inject(MerchantService);

  readonly timer = signal(DEFAULT_CONTINUE_SECONDS);
  readonly buttonColor = this.merchantService.merchant?.primary_color || null;
  private countdown: ReturnType<typeof setInterval> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  ngOnInit(): void {
    this.timer.set(continueSeconds(this.merchantService.kiosk));
    this.countdown = setInterval(() => {
      this.timer.update((t) => t - 1);
      if (this.timer() <= 0) this.close();
    }, 1000);
  }

  continueOrder(): void {
    this.stop();
    this.dialogRef.close(true);
  }

  close(): void {
    this.stop();
    this.dialogRef.close(false);
  }

  private stop(): void {
    if (this.countdown !== undefined) clearInterval(this.countdown);
    this.countdown = undefined;
  }
}
