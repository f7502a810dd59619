import { DestroyRef, Injectable, inject } from '@angular/core';
import { SwPush } from '@angular/service-worker';
import { TranslateService } from '@ngx-translate/core';
import {
  AsyncSubject,
  BehaviorSubject,
  Observable,
  Subject,
  Subscription,
  forkJoin,
  interval,
} from 'rxjs';
import { PHONE_SHELL } from '../../platform/phone-shell/phone-shell';
import { GEOCODER, type AddressComponent } from '../../platform/geocoder/geocoder';
import { Address } from '../records/address';
import type { User } from '../records/user';
import { DevicePosition, type PositionFailure, type PositionReading } from './device-position';
import { groupOrderVenueIds, mergeGroupOrders } from './group-orders';
import { distanceKm, fillAddress } from './position-rules';
import { isRecord, readStored, removeStored, writeStored } from './stored-values';
import { buildPages } from './user-pages';
import type {
  GroupLike,
  GroupOrdersEntry,
  PageEntry,
  TokenReply,
  UserLoyaltyPoint,
} from './user-records';
import { UserBasket } from './user-basket';

export { BASKET_KEY } from './user-basket';

export const TOKEN_KEY = 'ngStorage-token';
export const POSITION_REFRESH_MS = 30000;

/**
 * The visitor's session for the whole run: token, profile, side-menu pages, address and device
 * position, groups, the point-of-sale display settings, the basket, and the events through which
 * pages learn of each other's changes. Events are plain subjects (synchronous, in subscription
 * order); the "…Subject" streams keep their last value.
 */
@Injectable({ providedIn: 'root' })
export class UserService extends UserBasket {
  private readonly translate = inject(TranslateService);
  private readonly devicePosition = inject(DevicePosition);
  private readonly geocoder = inject(GEOCODER);
  private readonly shell = inject(PHONE_SHELL);
  private readonly swPush = inject(SwPush, { optional: true });

  pages: PageEntry[] = [];
  group: GroupLike | null | undefined = undefined;
  address: Address | undefined = undefined;
  geoAddress: Address | undefined = undefined;
  useCurrentLocation = true;
  locationApproval = true;
  gps_requested = true;
  groupOrders: GroupOrdersEntry[] = [];
  warningsGroupOrders = 0;
  warningsInvitedGroups = 0;
  warnings = 0;
  notifications: any[] = [];
  userExpected = false;
  hasFavorites = false;

  darkMode = false;
  showImages = true;
  showSecondScreen = false;
  fontSize: number | string = 16;
  fontSizeSecondScreen: number | string = 16;
  editMode = false;
  sortNormal = true;
  showPricesConsumerScreen = false;

  readonly userUpdate = new Subject<User | undefined>();
  readonly languageUpdate = new Subject<unknown>();
  readonly warningsUpdate = new Subject<number>();
  readonly addressUpdate = new Subject<Address | undefined>();
  readonly fontSizeSubject = new BehaviorSubject<number | string | undefined>(undefined);
  readonly fontSizeSecondScreenSubject = new BehaviorSubject<number | string | undefined>(
    undefined,
  );
  readonly sortNormalSubject = new BehaviorSubject<boolean | undefined>(undefined);
  readonly DarkModeSubject = new BehaviorSubject<boolean | undefined>(undefined);
  readonly editModeSubject = new BehaviorSubject<boolean | undefined>(undefined);
  readonly showPricesConsumerScreenSubject = new BehaviorSubject<boolean | undefined>(undefined);

  private timerSubscription: Subscription | undefined;

  constructor() {
    super();
    if (typeof this.env.gps_requested === 'boolean') this.gps_requested = this.env.gps_requested;
    inject(DestroyRef).onDestroy(() => this.stopTimer());
    this.startTimer();
  }

  // ---- sign-in state and profile ----

  /** Keeps a sign-in answer; the badge login keeps it in the local store only. */
  storeToken(reply: TokenReply, stores: 'both' | 'local' = 'both'): void {
    if (stores === 'both') writeStored('session', TOKEN_KEY, reply);
    writeStored('local', TOKEN_KEY, reply);
    this.access_token = reply?.access_token;
  }

  /**
   * The stored sign-in answer, tab-scoped store first: undefined when none is stored, null when
   * the stored value parses to nothing. A value that is not JSON is removed and counts as none.
   */
  getStoredToken(): TokenReply | null | undefined {
    for (const kind of ['session', 'local'] as const) {
      const stored = readStored(kind, TOKEN_KEY);
      if (!stored.found) continue;
      if (stored.value === null) return null;
      if (isRecord(stored.value)) return stored.value as TokenReply;
      // A number or a text is no sign-in answer: it goes, as a value that is not JSON does.
      removeStored(kind, TOKEN_KEY);
    }
    return undefined;
  }

  setUser(user: User): void {
    this.user = user;
    const email = user.email ?? '';
    user.virtual_user = email.startsWith('table-') || email.startsWith('kiosk');
    user.merchant_groups?.sort((a, b) => (a?.name < b?.name ? -1 : a?.name > b?.name ? 1 : 0));
    const waiterRole = (user.roles ?? []).find((r) => r.typecode === 'merchant_employee');
    if (waiterRole) {
      user.is_waiter = true;
      user.waiter_role = waiterRole;
    }
    this.userExpected = true;
    this.setPages();
    this.subscribeToWebPush(user);
    this.subscribeToShellPush(user);
    this.userUpdate.next(user);
  }

  setPages(): void {
    this.pages = buildPages(this.user, this, (key) => this.translate.instant(key));
  }

  logoutUser(): void {
    removeStored('session', TOKEN_KEY);
    removeStored('local', TOKEN_KEY);
    this.destroyUser();
    this.access_token = undefined;
  }

  destroyUser(): void {
    this.user = undefined;
    this.pages = [];
    this.warningsGroupOrders = 0;
    this.warningsInvitedGroups = 0;
    this.warnings = 0;
    this.destroyBasket();
    this.userUpdate.next(undefined);
  }

  /** A venue id of 0 or none tests the typecode alone. */
  hasRole(user: User | null | undefined, typecode: string, venueId?: number | null): boolean {
    if (!user) return false;
    return (user.roles ?? []).some(
      (r) => r.typecode === typecode && (!venueId || roleVenue(r) === venueId),
    );
  }

  /** A staff member without administrator rights at the venue (back-office pages send them back). */
  isEmployee(venueId: number): boolean {
    const user = this.user;
    if (!user || !this.hasRole(user, 'merchant_employee', venueId)) return false;
    const admin =
      this.hasRole(user, 'merchant_admin', venueId) ||
      this.hasRole(user, 'merchant_super_admin', venueId) ||
      this.hasRole(user, 'super_admin');
    return !admin;
  }

  hasUserLoyaltyPoints(): UserLoyaltyPoint[] | undefined {
    return this.user?.user_loyalty_points;
  }

  getUserLoyaltyPoint(venueId: number): UserLoyaltyPoint | undefined {
    return (this.user?.user_loyalty_points as UserLoyaltyPoint[] | undefined)?.find(
      (p) => p?.merchant?.id === venueId,
    );
  }

  updateUserLoyaltyPoint(venueId: number, answer: { credit?: number | string }): void {
    const entry = this.getUserLoyaltyPoint(venueId);
    if (entry) entry.credit = answer?.credit;
  }

  changeUserLanguage(locale: string): void {
    const user = this.user;
    if (!user) return;
    this.updateUserLanguage({ id: user.id!, locale }).subscribe({
      next: (stored) => {
        user.locale = stored?.locale;
        this.languageUpdate.next(undefined);
      },
      error: (e) => console.error('There is an error on updating user language', e),
    });
  }

  // ---- position and address ----

  setAddress(address: Address | undefined): void {
    this.address = address;
    this.addressUpdate.next(this.address);
  }

  setAddressFromAddressComponents(target: Address, components: readonly AddressComponent[]) {
    fillAddress(target, components);
    this.addressUpdate.next(this.address);
  }

  getCurrentPosition(): void {
    if (!this.devicePosition.available()) return;
    this.devicePosition.read(
      { maximumAge: 0, timeout: 30000, enableHighAccuracy: true },
      (reading) => this.onPosition(reading),
      (failure) => this.onPositionFailure(failure),
    );
  }

  geocode(): Promise<void> {
    // The answer belongs to the position that was asked about, even if a newer one arrived since.
    const target = this.geoAddress;
    if (target?.latitude === undefined || target.longitude === undefined) return Promise.resolve();
    return this.geocoder
      .reverse(target.latitude, target.longitude)
      .then((answer) => {
        if (answer.status !== 'OK') {
          console.log('Reverse geocoding failed:', answer.status);
          return;
        }
        const first = answer.results?.[0];
        if (!first) {
          if (typeof window !== 'undefined') window.alert('No address available');
          return;
        }
        this.setAddressFromAddressComponents(target, first.address_components ?? []);
        if (this.useCurrentLocation) {
          this.address = new Address();
          this.setAddressFromAddressComponents(this.address, first.address_components ?? []);
        }
        this.addressUpdate.next(this.address);
      })
      .catch((e) => console.warn('Reverse geocoding failed', e));
  }

  private onPosition(reading: PositionReading): void {
    const { latitude, longitude } = reading.coords;
    if (distanceKm(this.geoAddress, { latitude, longitude }) <= 1) return;
    const address = new Address();
    address.latitude = latitude;
    address.longitude = longitude;
    address.timestamp = reading.timestamp;
    this.geoAddress = address;
    try {
      void this.geocode();
    } catch (e) {
      console.warn('Reverse geocoding failed', e);
    }
  }

  private onPositionFailure(failure: PositionFailure): void {
    console.log('Position unavailable:', failure?.code, failure?.message);
    // Asking again after a refusal only nags; the next start asks once more.
    if (failure?.code === 1) this.locationApproval = false;
  }

  // ---- groups ----

  /** Refreshes `groupOrders`; fails (leaving everything unchanged) when any request fails. */
  collectGroupOrders(): Observable<GroupOrdersEntry[]> {
    const result = new AsyncSubject<GroupOrdersEntry[]>();
    const venueIds = groupOrderVenueIds(this.user);
    if (venueIds.length === 0) {
      result.next(this.groupOrders);
      result.complete();
      return result.asObservable();
    }
    forkJoin(venueIds.map((id) => this.getGroupOrders(id))).subscribe({
      next: (answers) => {
        mergeGroupOrders(
          this.groupOrders,
          answers.flatMap((a) => (Array.isArray(a) ? a : [])),
        );
        this.countWarnings();
        result.next(this.groupOrders);
        result.complete();
      },
      error: (e) => result.error(e),
    });
    return result.asObservable();
  }

  countWarnings(): void {
    this.warningsGroupOrders = this.groupOrders.length;
    this.warningsInvitedGroups = this.user?.open_invited_groups?.length ?? 0;
    this.warnings = this.warningsGroupOrders + this.warningsInvitedGroups;
    this.warningsUpdate.next(this.warnings);
  }

  // ---- display settings of a point-of-sale device ----

  toggleDarkMode(flag: boolean): void {
    this.DarkModeSubject.next(flag);
  }
  getLightOrDarkMode(): Observable<boolean | undefined> {
    return this.DarkModeSubject.asObservable();
  }
  toggleShowPricesConsumerScreen(flag: boolean): void {
    this.showPricesConsumerScreenSubject.next(flag);
  }
  getShowPricesConsumerScreen(): Observable<boolean | undefined> {
    return this.showPricesConsumerScreenSubject.asObservable();
  }
  setFontSize(size: number | string): void {
    this.fontSizeSubject.next(size);
  }
  getFontSize(): Observable<number | string | undefined> {
    return this.fontSizeSubject.asObservable();
  }
  setFontSizeSecondScreen(size: number | string): void {
    this.fontSizeSecondScreenSubject.next(size);
  }
  getFontSizeSecondScreen(): Observable<number | string | undefined> {
    return this.fontSizeSecondScreenSubject.asObservable();
  }
  setEditMode(flag: boolean): void {
    this.editModeSubject.next(flag);
  }
  getEditMode(): Observable<boolean | undefined> {
    return this.editModeSubject.asObservable();
  }
  setSortNormal(flag: boolean): void {
    this.sortNormal = flag;
    this.sortNormalSubject.next(flag);
  }

  // ---- the 30-second timer ----

  startTimer(): void {
    if (this.timerSubscription) return;
    // The first run is at once, before anyone had the chance to sign in.
    this.tick();
    this.timerSubscription = interval(POSITION_REFRESH_MS).subscribe(() => this.tick());
  }

  stopTimer(): void {
    this.timerSubscription?.unsubscribe();
    this.timerSubscription = undefined;
  }

  private tick(): void {
    try {
      if (this.gps_requested && this.locationApproval) this.getCurrentPosition();
      if (!this.env.pos && !this.env.kitchen && Array.isArray(this.user?.groups)) {
        this.collectGroupOrders();
      }
    } catch (e) {
      console.warn('The position and group-order refresh failed', e);
    }
  }

  // ---- helpers ----

  private subscribeToWebPush(user: User): void {
    const key = this.settings.webpush_public_key;
    if (!this.swPush?.isEnabled || !key) {
      console.warn('Could not subscribe to notifications');
      return;
    }
    this.swPush
      .requestSubscription({ serverPublicKey: key })
      .then((subscription) => {
        const keys = subscription.toJSON().keys ?? {};
        user.webpush_endpoint = subscription.endpoint;
        user.webpush_p256dh = keys['p256dh'];
        user.webpush_auth = keys['auth'];
        // Only the subscription: the profile holds roles and tokens that are not ours to send back.
        const change = {
          id: user.id,
          webpush_endpoint: user.webpush_endpoint,
          webpush_p256dh: user.webpush_p256dh,
          webpush_auth: user.webpush_auth,
        } as User;
        this.updateProfile(change).subscribe({
          error: (e) => console.error('Could not store the push subscription', e),
        });
      })
      .catch(() => console.warn('Could not subscribe to notifications'));
  }

  private subscribeToShellPush(user: User): void {
    const push = this.shell.present ? this.shell.push : undefined;
    if (!push) return;
    try {
      if (user.email) push.setUserId(user.email);
      push.subscribeToNotifications();
    } catch {
      console.warn('Can not subscribe to WonderPush');
    }
  }
}

function roleVenue(role: { merchant_id?: number; merchant?: { id: number } }): number | undefined {
  return role.merchant_id ?? role.merchant?.id;
}
