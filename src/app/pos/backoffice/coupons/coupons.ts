/*
 * Runs the coupons table of the back office and the actions on its rows. Search text, sort order
 * and page number live in signals; a handler sets its signal first and then asks the list to load,
 * because readPage takes sort and search from the signals at the moment it reads. The loader turns
 * each answer into the rows, total and page size behind the table. Deletes and dialogs change
 * nothing in the rows themselves: they end in a new read.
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
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatPaginatorModule, PageEvent } from '@angular/material/paginator';
import { MatSortModule, Sort } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  type Observable,
  Subject,
  debounceTime,
  distinctUntilChanged,
  finalize,
  map,
  of,
  switchMap,
} from 'rxjs';
import { action } from '../../../core/action/action';
import { confirmedBy } from '../../../core/dialogs/confirmation-dialog/confirmation-dialog';
import { venueButtonColors } from '../../../core/dialogs/venue-button-colors';
import { euroIn } from '../../../core/display/euro';
import { UserService } from '../../../core/user/user-service';
import { MerchantService } from '../../../core/merchant/merchant-service';
import { exportFileName, saveFile } from '../export-file/export-file';
import { type TablePage, pagedLoader } from '../paged-loader';
import {
  COUPON_COLUMNS,
  type Coupon,
  type CouponsAnswer,
  actionKey,
  beyondLastPage,
  couponCode,
  couponDay,
  couponsPageFor,
  couponsSort,
} from './coupon-records';
import { withReadableFailure } from './file-failure';
import { NewCouponDialog } from './new-coupon-dialog';
import {
  UpdateCouponDialog,
  type UpdateCouponData,
  type UpdateCouponResult,
} from './update-coupon-dialog';
import {
  UpdateCouponExpiryDateDialog,
  type UpdateCouponExpiryData,
  type UpdateCouponExpiryResult,
} from './update-coupon-expiry-date-dialog';

/**
 * Exported so that a test can move its clock by exactly this wait.
 */
export const COUPON_SEARCH_WAIT_MS = 800;

/** The venue's vouchers: search, export, create, redeem, charge, new expiry dates, delete. */
@Component({
  selector: 'app-coupons',
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatPaginatorModule,
    MatSortModule,
    MatTableModule,
    TranslatePipe,
  ],
  templateUrl: './coupons.html',
  styleUrl: './coupons.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CouponsPage implements OnInit {
  private readonly merchantService = inject(MerchantService);
  private readonly dialog = inject(MatDialog);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly columns = COUPON_COLUMNS;
  readonly sort_by = signal('id desc');
  readonly searchText = signal('');
  /**
   * Counts from 1, as the back end does, while the paginator counts from 0. Besides the handlers,
   * readPage sets it when it falls back to page 1.
   */
  readonly current_page = signal(1);
  /**
   * Holds the id and not the row object, so it still matches after a reload has replaced the rows.
   */
  readonly expandedElementId = signal<number | null>(null);
  readonly list = pagedLoader((page) => this.readPage(page));
  readonly sourceLength = this.list.total;
  readonly pageSize = this.list.pageSize;
  readonly coupons = this.list.rows;
  readonly colors = venueButtonColors(this.merchantService.merchant?.primary_color);

  readonly code = couponCode;
  readonly day = couponDay;
  private readonly signedIn = inject(UserService);
  /** Balances in the signed-in person's own language, as the dates of these pages are. */
  euro(value: Parameters<typeof euroIn>[0]): string {
    return euroIn(value, this.signedIn.user?.locale);
  }
  readonly actionKey = actionKey;

  /** The list is read again once the back end has answered, so it shows the coupon gone. */
  readonly remove = action(
    (coupon: Coupon) => this.merchantService.deleteCoupon({ id: coupon.id! }),
    {
      // Deleting the only coupon on page 2 of 11 leaves 10, which is one page of 10; readPage then
      // falls back to page 1.
      saved: () => this.reloadCoupons(this.current_page()),
      done: 'coupon.coupon_deleted',
      failed: 'coupon.delete_failed',
    },
  );
  /**
   * Sort and search are read when the export runs, so the file is asked for with the same ones as
   * the list.
   */
  readonly download = action(
    (page: number) =>
      withReadableFailure(
        this.merchantService.getCouponsInCSV(page, this.sort_by(), this.searchText()),
      ),
    {
      saved: (file) =>
        saveFile(
          new Blob([file], { type: 'text/csv' }),
          exportFileName(this.merchantService.merchant?.name ?? '', 'Coupons'),
        ),
      failed: 'coupon.export_failed',
    },
  );
  // Asking first counts as deleting: a second tap must not open a second question.
  private readonly confirming = signal(false);
  /**
   * Covers both stages, the open question and the unanswered request. On a yes the request is
   * started before finalize clears the first flag, so there is no gap between them.
   */
  readonly deleting = computed(() => this.confirming() || this.remove.busy());

  private readonly searchKeys = new Subject<string>();

  ngOnInit(): void {
    this.loadCoupons(1);
    // Comparing comes after the wait, so only settled texts count: typing a letter and removing it
    // within 800 ms causes no new read.
    this.searchKeys
      .pipe(
        debounceTime(COUPON_SEARCH_WAIT_MS),
        distinctUntilChanged(),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((text) => {
        // Must be set before the reload, which reads the search text from this signal.
        this.searchText.set(text);
        this.reloadCoupons(this.current_page());
      });
  }

  loadCoupons(page: number): void {
    this.list.load(page, { fresh: true });
  }

  reloadCoupons(page: number): void {
    this.list.load(page);
  }

  /** A page the list no longer reaches (a narrower search, a deleted last coupon) reads page 1. */
  private readPage(page: number): Observable<TablePage<Coupon>> {
    // Reads the signals anew on each call. The cast admits an empty answer, which ends up below as
    // no rows and a total of 0.
    const read = (at: number) =>
      this.merchantService.getCoupons(
        at,
        this.sort_by(),
        this.searchText(),
      ) as Observable<CouponsAnswer | null>;
    return read(page).pipe(
      switchMap((list) => {
        if (!beyondLastPage(page, list)) return of(list);
        // Keeps later reloads on the page whose rows are shown. The second answer needs no check,
        // as page 1 is never beyond the last.
        this.current_page.set(1);
        return read(1);
      }),
      map((list) => ({
        rows: list?.coupons ?? [],
        total: list?.pagination?.total_entries ?? 0,
        perPage: list?.pagination?.per_page ?? 0,
      })),
    );
  }

  onSearchKey(text: string): void {
    this.searchKeys.next(text);
  }

  clearSearch(): void {
    this.searchText.set('');
    // The empty text also goes through the wait: it replaces a typed text still pending there,
    // which would otherwise come back after the clearing, and it lets the same word be searched
    // again. The reload below does not wait for it.
    this.searchKeys.next('');
    this.reloadCoupons(this.current_page());
  }

  sortCoupons(sort: Sort): void {
    this.sort_by.set(couponsSort(sort));
    this.reloadCoupons(this.current_page());
  }

  onPageChange(event: PageEvent): void {
    this.current_page.set(couponsPageFor(event.pageIndex));
    this.reloadCoupons(this.current_page());
  }

  toggle(coupon: Coupon): void {
    // A second click on the open row closes it, and opening another row closes the first. A coupon
    // without an id leaves no row open.
    this.expandedElementId.update((id) => (id === coupon.id ? null : (coupon.id ?? null)));
  }

  getCouponsInCSV(page: number): void {
    this.download.run(page);
  }

  deleteCoupon(event: Event, coupon: Coupon): void {
    // Keeps the click from also reaching the elements around the button.
    event.stopPropagation();
    if (this.deleting()) return;
    // Set before the dialog opens; finalize clears it whether the question is answered or
    // dismissed.
    this.confirming.set(true);
    // A deleted voucher cannot be brought back, and a customer may still hold it: ask first.
    confirmedBy(
      this.dialog,
      this.translate.instant('coupon.confirm_delete', { code: couponCode(coupon) }),
    )
      .pipe(finalize(() => this.confirming.set(false)))
      .subscribe(() => this.remove.run(coupon));
  }

  openNewCouponDialog(): void {
    this.dialog
      .open(NewCouponDialog, { width: '500px', autoFocus: false })
      .afterClosed()
      .subscribe(() => {
        // Runs however the dialog was closed, since it closes without a result. With the default
        // order, newest first, new coupons are on page 1.
        this.current_page.set(1);
        this.loadCoupons(1);
      });
  }

  // The dialogs send their change themselves, so a refusal leaves them open with the amount or
  // date as typed; they close with a result only once the back end has taken it.
  openUpdateCouponAmountDialog(coupon: Coupon, type: 'redeem' | 'deposit'): void {
    this.dialog
      .open<UpdateCouponDialog, UpdateCouponData, UpdateCouponResult>(UpdateCouponDialog, {
        width: '400px',
        data: { update_type: type, coupon },
      })
      .afterClosed()
      .subscribe((result) => {
        if (result) this.reloadCoupons(this.current_page());
      });
  }

  openUpdateCouponExpiryDateDialog(coupon: Coupon): void {
    this.dialog
      .open<UpdateCouponExpiryDateDialog, UpdateCouponExpiryData, UpdateCouponExpiryResult>(
        UpdateCouponExpiryDateDialog,
        { width: '400px', autoFocus: false, data: { coupon } },
      )
      .afterClosed()
      .subscribe((result) => {
        if (result) this.reloadCoupons(this.current_page());
      });
  }
}
