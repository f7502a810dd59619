import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatPaginatorModule, PageEvent } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatSortModule, Sort } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject, debounceTime, distinctUntilChanged, interval } from 'rxjs';
import { action } from '../../../core/action/action';
import { euroIn } from '../../../core/display/euro';
import { MerchantService } from '../../../core/merchant/merchant-service';
import { UserService } from '../../../core/user/user-service';
import { base64ToBlob, exportFileName, saveFile } from '../export-file/export-file';
import {
  CUSTOMER_COLUMNS,
  LAST_ORDER_OPTIONS,
  LOYALTY_COLUMNS,
  customersExtraQuery,
  customersSort,
  emailParts,
  userShortDate,
} from './customers-query';
import { LoyaltyPointsDialog, LoyaltyPointsDialogData } from './loyalty-points-dialog';
import { NewCustomerDialog } from './new-customer-dialog';

export const CUSTOMERS_REFRESH_MS = 10000;
export const CUSTOMER_FILTER_WAIT_MS = 800;

interface CustomerCard {
  merchant_id?: number;
  qr_code?: string;
  points?: number;
}

export interface CustomerRow {
  id?: number;
  email?: string;
  phone?: string;
  orders_details?: {
    count?: number;
    amount?: number | string;
    first_order?: { created_at?: string };
    last_order?: { created_at?: string };
  };
  user_loyalty_points?: CustomerCard[];
  /** This venue's card of the customer, picked from `user_loyalty_points`. */
  loyalty?: CustomerCard;
}

interface CustomersAnswer {
  users?: CustomerRow[];
  pagination?: { total_entries?: number; per_page?: number };
}

/** The people who ordered at the venue, with their figures and loyalty cards. */
@Component({
  selector: 'app-customers',
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatPaginatorModule,
    MatProgressBarModule,
    MatSelectModule,
    MatSortModule,
    MatTableModule,
    TranslatePipe,
  ],
  templateUrl: './customers.html',
  styleUrl: './customers.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomersPage implements OnInit {
  private readonly merchantService = inject(MerchantService);
  private readonly dialog = inject(MatDialog);
  private readonly userService = inject(UserService);
  private readonly destroyRef = inject(DestroyRef);

  readonly lastOrderOptions = LAST_ORDER_OPTIONS;
  readonly filter_period = signal('');
  readonly filter_email = signal('');
  readonly filter_qr_code = signal('');
  readonly current_page = signal(1);
  readonly sort_by = signal('email asc');
  readonly sourceLength = signal(0);
  readonly pageSize = signal(0);
  readonly rows = signal<CustomerRow[]>([]);
  readonly loading = signal(false);
  readonly loyaltyShown = signal(false);
  readonly displayedColumns = computed<string[]>(() =>
    this.loyaltyShown() ? [...CUSTOMER_COLUMNS, ...LOYALTY_COLUMNS] : [...CUSTOMER_COLUMNS],
  );
  /** Amounts in the signed-in person's own language, as this list writes its dates. */
  euro(value: Parameters<typeof euroIn>[0]): string {
    return euroIn(value, this.userService.user?.locale);
  }
  readonly emailParts = emailParts;

  /** The whole list as a file; the filters, sort and page play no part. */
  readonly exportCsv = action(() => this.merchantService.getCustomersCSV(), {
    saved: (text) =>
      saveFile(
        base64ToBlob(text),
        exportFileName(this.merchantService.merchant?.name ?? '', 'Customers'),
      ),
    failed: 'customers.export_failed',
  });

  private readonly emailKeys = new Subject<string>();
  private readonly codeKeys = new Subject<string>();
  // Loads overlap (refresh, typing, paging); only the newest one asked for may fill the table.
  private loadSeq = 0;

  private get venueId(): number | undefined {
    return this.merchantService.merchant?.id ?? undefined;
  }

  ngOnInit(): void {
    this.loyaltyShown.set(this.merchantService.hasFeature(this.venueId, 'f_loyalty_points'));
    this.getCustomers(1);
    interval(CUSTOMERS_REFRESH_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.reloadCustomers(this.current_page()));
    for (const [keys, field] of [
      [this.emailKeys, this.filter_email],
      [this.codeKeys, this.filter_qr_code],
    ] as const) {
      keys
        .pipe(
          debounceTime(CUSTOMER_FILTER_WAIT_MS),
          distinctUntilChanged(),
          takeUntilDestroyed(this.destroyRef),
        )
        .subscribe((text) => {
          field.set(text);
          this.current_page.set(1);
          this.loading.set(true);
          this.reloadCustomers(1);
        });
    }
  }

  getCustomers(page: number): void {
    this.loading.set(true);
    this.load(page, true);
  }

  reloadCustomers(page: number): void {
    this.load(page, false);
  }

  private load(page: number, first: boolean): void {
    const seq = ++this.loadSeq;
    const extra = customersExtraQuery({
      email: this.filter_email(),
      qrCode: this.filter_qr_code(),
      period: this.filter_period(),
    });
    this.merchantService
      .getCustomers(page, this.sort_by(), extra)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer: CustomersAnswer) => {
          if (seq !== this.loadSeq) return;
          const venue = this.venueId;
          this.rows.set(
            (answer?.users ?? []).map((row) => ({
              ...row,
              loyalty: row.user_loyalty_points?.find((card) => card.merchant_id === venue),
            })),
          );
          this.sourceLength.set(answer?.pagination?.total_entries ?? 0);
          if (first) this.pageSize.set(answer?.pagination?.per_page ?? 0);
          this.loading.set(false);
        },
        // A failed load leaves the table as it was; the next refresh asks again.
        error: () => undefined,
      });
  }

  onEmailKey(text: string): void {
    this.emailKeys.next(text);
  }

  onCodeKey(text: string): void {
    this.codeKeys.next(text);
  }

  filterOnPeriod(period: string): void {
    this.filter_period.set(period);
    this.current_page.set(1);
    this.loading.set(true);
    this.reloadCustomers(1);
  }

  sortCustomers(sort: Sort): void {
    this.sort_by.set(customersSort(sort));
    if (sort.direction) this.loading.set(true);
    this.reloadCustomers(this.current_page());
  }

  onPageChange(event: PageEvent): void {
    this.current_page.set(event.pageIndex + 1);
    this.loading.set(true);
    this.reloadCustomers(this.current_page());
  }

  date(value: string | undefined): string {
    return userShortDate(value, this.userService.user?.locale);
  }

  openLoyaltyPointsDialog(row: CustomerRow): void {
    if (!row.loyalty?.qr_code) return;
    const data: LoyaltyPointsDialogData = {
      qr_code: row.loyalty.qr_code,
      email: row.email ?? '',
      phone: row.phone ?? '',
      points: row.loyalty.points ?? 0,
    };
    this.dialog
      // As wide as the code and its details side by side, where the screen allows.
      .open(LoyaltyPointsDialog, { data, autoFocus: false, maxWidth: '90vw' })
      .afterClosed()
      .subscribe((changed) => {
        if (changed === true) this.reloadCustomers(this.current_page());
      });
  }

  openNewCustomerDialog(): void {
    this.dialog
      .open(NewCustomerDialog, { autoFocus: false, width: '400px', height: '530px' })
      .afterClosed()
      .subscribe((result) => {
        if (result) this.reloadCustomers(this.current_page());
      });
  }

  downloadCSV(): void {
    this.exportCsv.run();
  }
}
