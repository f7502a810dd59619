import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { Router, RouterLink } from '@angular/router';
import { GPS_AUTHORIZED_KEY } from '../deliveries/deliveries';

function trackingSetUp(): boolean {
  try {
    return localStorage.getItem(GPS_AUTHORIZED_KEY) === 'YES';
  } catch {
    return false;
  }
}

/** Explains the driver page's location tracking before it first runs on a device. */
@Component({
  selector: 'delivery-authorization',
  imports: [MatButtonModule, MatIconModule, RouterLink],
  templateUrl: './delivery-authorization.html',
  styleUrl: './delivery-authorization.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeliveryAuthorizationPage implements OnInit {
  private readonly router = inject(Router);

  /** Nothing shows on a device that already set tracking up: it moves on at once. */
  readonly shown = signal(false);

  ngOnInit(): void {
    if (trackingSetUp()) {
      void this.router.navigateByUrl('/admin/deliveries', { replaceUrl: true });
      return;
    }
    this.shown.set(true);
  }
}
