import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatTableModule } from '@angular/material/table';
import { MatTabsModule } from '@angular/material/tabs';
import { TranslatePipe } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import { ActionFeedback } from '../../../core/action/action';
import { venueButtonColors } from '../../../core/dialogs/venue-button-colors';
import { MerchantService } from '../../../core/merchant/merchant-service';

export type RegistryRow = Record<string, unknown>;

/** The cash-register link fields, left column then right, each a setting of the venue. */
export const PRODUCT_COLUMNS = [
  ['id', 'Id'],
  ['name', 'Name'],
  ['price', 'Price'],
  ['sku', 'SKU'],
] as const;

export const REGISTRY_FIELDS = {
  left: [
    ['s_registry_name', 'settings.registry.name', 'text'],
    ['s_registry_day_starts_at', 'settings.registry.day_starts_at', 'text'],
    ['s_order_registry_state', 'settings.registry.order_state', 'text'],
    ['s_registry_table_start', 'settings.registry.table_start', 'number'],
  ],
  right: [
    ['s_registry_user', 'settings.registry.user', 'text'],
    ['s_registry_password', 'settings.registry.password', 'password'],
    ['s_registry_ip_address', 'settings.registry.ip', 'text'],
  ],
} as const;

/**
 * The venue's link to its cash register, and what the register reports. Sends nothing: typed
 * values live in the venue held in memory, and the page says so, so that nobody takes them for
 * saved.
 */
@Component({
  selector: 'app-registry',
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatTableModule,
    MatTabsModule,
    NgTemplateOutlet,
    TranslatePipe,
  ],
  templateUrl: './registry.html',
  styleUrl: './registry.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistryPage implements OnInit {
  private readonly merchantService = inject(MerchantService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly feedback = inject(ActionFeedback);

  readonly fields = REGISTRY_FIELDS;
  readonly productColumns = PRODUCT_COLUMNS;
  readonly productColumnNames = PRODUCT_COLUMNS.map((c) => c[0]);
  /** The shared venue record itself: typed values live there until the venue is read again. */
  private readonly venue = this.merchantService.merchant;
  readonly settings: Record<string, unknown> = this.venue ? (this.venue.settings ??= {}) : {};
  readonly colors = venueButtonColors(this.merchantService.merchant?.primary_color);

  readonly dataSource_products = signal<RegistryRow[]>([]);
  readonly dataSource_payment_methods = signal<RegistryRow[]>([]);
  readonly dataSource_tables = signal<RegistryRow[]>([]);

  ngOnInit(): void {
    const id = this.merchantService.merchant?.id;
    if (id === undefined) return;
    this.read(
      this.merchantService.getRegistryProducts(id),
      'registry_products',
      this.dataSource_products,
    );
    this.read(
      this.merchantService.getRegistryPaymentMethods(id),
      'registry_payment_methods',
      this.dataSource_payment_methods,
    );
    this.read(
      this.merchantService.getRegistryTables(id),
      'registry_tables',
      this.dataSource_tables,
    );
  }

  private read(
    request: Observable<unknown>,
    key: string,
    target: ReturnType<typeof signal<RegistryRow[]>>,
  ): void {
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (answer) => {
        // A plain list; an answer wrapped under the list's name is read as well.
        const list = Array.isArray(answer)
          ? answer
          : (answer as Record<string, unknown> | null)?.[key];
        target.set(Array.isArray(list) ? (list as RegistryRow[]) : []);
      },
      error: (e: unknown) => console.error('The cash register list could not be read', key, e),
    });
  }

  value(key: string): string {
    const v = this.settings[key];
    return v === null || v === undefined ? '' : String(v);
  }

  set(key: string, type: string, text: string): void {
    this.settings[key] = type === 'number' ? (text === '' ? null : Number(text)) : text;
  }

  /** No status check of the register exists; the button says so rather than seem to work. */
  getStatus(): void {
    this.feedback.say(this.feedback.text('settings.registry.status_unavailable'));
  }

  /**
   * No back end stores the link settings: Save keeps them where typing already put them and
   * says that they stay on this device.
   */
  updateMerchant(): void {
    this.feedback.say(this.feedback.text('settings.registry.kept_on_device_notice'));
  }
}
