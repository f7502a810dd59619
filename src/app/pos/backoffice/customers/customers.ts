/*
 * Shows a paged customer table that staff can filter, sort, export and open loyalty cards from.
 * Page, sort and filters live in signals, which the loader's callback reads when it builds a
 * request, so handlers write them before asking for a load. Answers are reshaped into rows, a
 * total and a page size, which the template reads back from the loader. A timer reloads the
 * current page, and closed dialogs may ask for the same reload.
 */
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
import { Subject, debounceTime, distinctUntilChanged, interval, map } from 'rxjs';
import { action } from '../../../core/action/action';
import { euroIn } from '../../../core/display/euro';
import { MerchantService } from '../../../core/merchant/merchant-service';
import { UserService } from '../../../core/user/user-service';
import { base64ToBlob, exportFileName, saveFile } from '../export-file/export-file';
import { type TablePage, pagedLoader } from '../paged-loader';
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
/**
 * Counted from the last key, so a pause in typing, not each letter, leads to a request.
 */
export const CUSTOMER_FILTER_WAIT_MS = 800;

/**
 * A customer can hold cards of several venues; merchant_id tells whose card it is.
 */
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

  /**
   * Templates reach only members of the class, so the imported constant is exposed here, as
   * emailParts is further down.
   */
  readonly lastOrderOptions = LAST_ORDER_OPTIONS;
  readonly filter_period = signal('');
  readonly filter_email = signal('');
  readonly filter_qr_code = signal('');
  /**
   * Counted from 1, unlike the paginator's own index.
   */
  readonly current_page = signal(1);
  readonly sort_by = signal('email asc');
  // A customer's card at this venue is picked once per answer, for the table to show.
  readonly list = pagedLoader((page) =>
    this.merchantService
      .getCustomers(page, this.sort_by(), this.extraQuery())
      .pipe(map((answer: CustomersAnswer) => this.tablePage(answer))),
  );
  readonly sourceLength = this.list.total;
  readonly pageSize = this.list.pageSize;
  readonly rows = this.list.rows;
  readonly loading = this.list.loading;
  readonly loyaltyShown = signal(false);
  /**
   * The loyalty columns are appended after the general ones. The constants are readonly tuples, so
   * they are spread into a fresh array to fit string[].
   */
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

  /**
   * Typed text passes through these subjects first, and reaches the filter signals only once
   * typing has paused. A timed reload in between therefore still uses the previous filter.
   */
  private readonly emailKeys = new Subject<string>();
  private readonly codeKeys = new Subject<string>();

  /**
   * Read anew at each use, so it follows the merchant the service holds at that moment; a null id
   * becomes undefined.
   */
  private get venueId(): number | undefined {
    return this.merchantService.merchant?.id ?? undefined;
  }

  ngOnInit(): void {
    // Decided once, when the page opens; the columns do not follow a later change of the feature.
    this.loyaltyShown.set(this.merchantService.hasFeature(this.venueId, 'f_loyalty_points'));
    this.getCustomers(1);
    // The page is read at each tick, so the timer reloads whichever page is current then. Outside
    // an injection context takeUntilDestroyed needs the DestroyRef passed in, and without it the
    // interval would outlive the page.
    interval(CUSTOMERS_REFRESH_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.reloadCustomers(this.current_page()));
    // Both text filters get the same treatment, each with its own stream, so typing in one does
    // not restart the wait of the other.
    for (const [keys, field] of [
      [this.emailKeys, this.filter_email],
      [this.codeKeys, this.filter_qr_code],
    ] as const) {
      // Comparing after the wait means only settled texts count: going from "ann" to "anna" and
      // back within 800 ms loads nothing new. The first settled text has nothing to be compared
      // with, so it passes even when empty.
      keys
        .pipe(
          debounceTime(CUSTOMER_FILTER_WAIT_MS),
          distinctUntilChanged(),
          takeUntilDestroyed(this.destroyRef),
        )
        .subscribe((text) => {
          // The filter and page are set before the load, because the request is built from the
          // signals. Page 1 is needed since a narrower list may not reach the page that was open.
          field.set(text);
          this.current_page.set(1);
          this.list.load(1, { shown: true });
        });
    }
  }

  getCustomers(page: number): void {
    this.list.load(page, { shown: true, fresh: true });
  }

  reloadCustomers(page: number): void {
    this.list.load(page);
  }

  /**
   * With "an" as the e-mail and last_week as the period, this gives
   * &q[email_matches]=%25an%25&order_option=last_week.
   */
  private extraQuery(): string {
    return customersExtraQuery({
      email: this.filter_email(),
      qrCode: this.filter_qr_code(),
      period: this.filter_period(),
    });
  }

  /**
   * Copies each row and adds the first card whose merchant_id is this venue's, or undefined if
   * there is none. An answer without users or pagination becomes an empty list with zero totals.
   */
  private tablePage(answer: CustomersAnswer): TablePage<CustomerRow> {
    const venue = this.venueId;
    return {
      rows: (answer?.users ?? []).map((row) => ({
        ...row,
        loyalty: row.user_loyalty_points?.find((card) => card.merchant_id === venue),
      })),
      total: answer?.pagination?.total_entries ?? 0,
      perPage: answer?.pagination?.per_page ?? 0,
    };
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
    this.list.load(1, { shown: true });
  }

  /**
   * The page is kept, since sorting changes the order and not the number of rows. A cleared sort
   * arrives with an empty direction, which makes shown false for that load.
   */
  sortCustomers(sort: Sort): void {
    this.sort_by.set(customersSort(sort));
    this.list.load(this.current_page(), { shown: !!sort.direction });
  }

  onPageChange(event: PageEvent): void {
    // The paginator counts from 0, so its index 2 is page 3 for the back end.
    this.current_page.set(event.pageIndex + 1);
    this.list.load(this.current_page(), { shown: true });
  }

  date(value: string | undefined): string {
    return userShortDate(value, this.userService.user?.locale);
  }

  openLoyaltyPointsDialog(row: CustomerRow): void {
    // The dialog looks the card up and changes it by its code, so a row without one opens nothing.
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
        // The dialog's own close passes true after a saved change and false otherwise. Closing by
        // Escape or the backdrop gives undefined, which leaves the list to the timer.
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
