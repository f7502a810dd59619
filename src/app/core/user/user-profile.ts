import {
  DestroyRef,
  EnvironmentInjector,
  Injectable,
  computed,
  inject,
  signal,
} from '@angular/core';
import { SwPush } from '@angular/service-worker';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { PHONE_SHELL } from '../../platform/phone-shell/phone-shell';
import type { User } from '../records/user';
import { BUILD_SETTINGS } from '../settings';
import { BasketStore } from './basket-store';
import type { LanguageSave } from './language-save';
import { GroupOrderTracking } from './group-order-tracking';
import { SessionStore } from './session-store';
import { buildPages } from './user-pages';
import type { NotificationEntry, PageEntry, UserLoyaltyPoint } from './user-records';
import { UserRequests } from './user-requests';

/** The signed-in user's profile as the pages use it: roles, side menu, loyalty, language, push. */
@Injectable({ providedIn: 'root' })
export class UserProfile {
  private readonly session = inject(SessionStore);
  private readonly baskets = inject(BasketStore);
  private readonly groupOrders = inject(GroupOrderTracking);
  private readonly requests = inject(UserRequests);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly shell = inject(PHONE_SHELL);
  private readonly swPush = inject(SwPush, { optional: true });
  private readonly injector = inject(EnvironmentInjector);

  pages: PageEntry[] = [];
  notifications: NotificationEntry[] = [];
  userExpected = false;
  hasFavorites = false;

  readonly userUpdate = new Subject<User | undefined>();
  readonly languageUpdate = new Subject<unknown>();

  private readonly version = signal(0);
  /** Moves on every `userUpdate` (sign-in, sign-out, a new profile); read it to redraw the user. */
  readonly userVersion = this.version.asReadonly();
  /**
   * The signed-in user as a signal that fires on every `userUpdate`. Never compared: the profile
   * record may be the same object with new fields.
   */
  readonly currentUser = computed(() => (this.version(), this.session.user), {
    equal: () => false,
  });

  constructor() {
    // Subscribed before anyone else can be, so every listener already sees the new version.
    const events = this.userUpdate.subscribe(() => this.version.update((n) => n + 1));
    inject(DestroyRef).onDestroy(() => {
      events.unsubscribe();
      this.ended = true;
    });
  }

  /** The app (or a test's) injector is gone: nothing may be made in it any more. */
  private ended = false;

  setUser(user: User): void {
    this.session.user = user;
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
    this.pages = buildPages(this.session.user, this.groupOrders, (key) =>
      this.translate.instant(key),
    );
  }

  logoutUser(): void {
    this.session.removeStoredToken();
    this.destroyUser();
    this.session.access_token = undefined;
  }

  destroyUser(): void {
    this.session.user = undefined;
    this.pages = [];
    this.groupOrders.resetWarnings();
    this.baskets.destroyBasket();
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
    const user = this.session.user;
    if (!user || !this.hasRole(user, 'merchant_employee', venueId)) return false;
    const admin =
      this.hasRole(user, 'merchant_admin', venueId) ||
      this.hasRole(user, 'merchant_super_admin', venueId) ||
      this.hasRole(user, 'super_admin');
    return !admin;
  }

  hasUserLoyaltyPoints(): UserLoyaltyPoint[] | undefined {
    return this.session.user?.user_loyalty_points;
  }

  getUserLoyaltyPoint(venueId: number): UserLoyaltyPoint | undefined {
    return (this.session.user?.user_loyalty_points as UserLoyaltyPoint[] | undefined)?.find(
      (p) => p?.merchant?.id === venueId,
    );
  }

  updateUserLoyaltyPoint(venueId: number, answer: { credit?: number | string }): void {
    const entry = this.getUserLoyaltyPoint(venueId);
    if (entry) entry.credit = answer?.credit;
  }

  /** Made at the first choice: the shared action's code then comes with it, not the first page. */
  private languageSave: LanguageSave | undefined;
  private languageSaveLoad: Promise<void> | undefined;

  changeUserLanguage(locale: string): void {
    if (!this.session.user) return;
    if (this.languageSave) return this.languageSave.choose(locale);
    this.languageSaveLoad ??= import('./language-save').then((m) => {
      if (!this.ended) this.languageSave = this.injector.get(m.LanguageSave);
    });
    void this.languageSaveLoad.then(() => this.languageSave?.choose(locale));
  }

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
        this.requests.updateProfile(change).subscribe({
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
