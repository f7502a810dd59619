/* eslint-disable @typescript-eslint/no-unsafe-declaration-merging --
 * The facade's members are its parts' own, handed on at run time from the lists below; the
 * interface of the same name gives them the parts' types. One name per member instead of a
 * hand-written accessor each keeps the first page light and the lists impossible to mistype. */
import { Injectable, inject } from '@angular/core';
import { BasketStore } from './basket-store';
import { DisplaySettings } from './display-settings';
import { GroupOrderTracking } from './group-order-tracking';
import { PositionTracking } from './position-tracking';
import { SessionStore } from './session-store';
import { UserProfile } from './user-profile';
import { UserRequests } from './user-requests';
import { UserTimer } from './user-timer';

export { BASKET_KEY } from './basket-store';
export { TOKEN_KEY } from './session-store';
export { POSITION_REFRESH_MS } from './user-timer';

// Fields and events are read and set on the part; methods run on the part.
const SESSION = ['access_token', 'user', 'storeToken', 'getStoredToken'] as const;
const PROFILE = [
  'pages',
  'notifications',
  'userExpected',
  'hasFavorites',
  'userUpdate',
  'languageUpdate',
  'userVersion',
  'currentUser',
  'setUser',
  'setPages',
  'logoutUser',
  'destroyUser',
  'hasRole',
  'isEmployee',
  'hasUserLoyaltyPoints',
  'getUserLoyaltyPoint',
  'updateUserLoyaltyPoint',
  'changeUserLanguage',
] as const;
const BASKET = [
  'scenario',
  'local_location',
  'group',
  'posCounterId',
  'basket',
  'orderUpdate',
  'stateUpdate',
  'basketPushed',
  'checkoutFieldsUpdate',
  'validDeliveryAddressEmitter',
  'basketSynced',
  'paymentOngoingSubject',
  'basketVersion',
  'current',
  'newBasket',
  'addOrderLine',
  'replaceLine',
  'basketChanged',
  'getBasket',
  'setBasket',
  'destroyBasket',
  'saveBasketInStorage',
  'getStoredBasket',
  'restoreBasket',
  'alterUpdateOngoing',
  'setCheckoutFields',
  'setPaymentOngoing',
  'setValidDeliveryAddress',
  'removeDistLocation',
  'setOrderLocationToCounter',
  'setPosCounterId',
  'roundAmount',
] as const;
const POSITION = [
  'address',
  'geoAddress',
  'useCurrentLocation',
  'locationApproval',
  'gps_requested',
  'addressUpdate',
  'setAddress',
  'setAddressFromAddressComponents',
  'getCurrentPosition',
  'geocode',
] as const;
const GROUPS = [
  'groupOrders',
  'warningsGroupOrders',
  'warningsInvitedGroups',
  'warnings',
  'warningsUpdate',
  'collectGroupOrders',
  'countWarnings',
] as const;
const DISPLAY = [
  'darkMode',
  'showImages',
  'showSecondScreen',
  'fontSize',
  'fontSizeSecondScreen',
  'editMode',
  'sortNormal',
  'showPricesConsumerScreen',
  'fontSizeSubject',
  'fontSizeSecondScreenSubject',
  'sortNormalSubject',
  'DarkModeSubject',
  'editModeSubject',
  'showPricesConsumerScreenSubject',
  'toggleDarkMode',
  'getLightOrDarkMode',
  'toggleShowPricesConsumerScreen',
  'getShowPricesConsumerScreen',
  'setFontSize',
  'getFontSize',
  'setFontSizeSecondScreen',
  'getFontSizeSecondScreen',
  'setEditMode',
  'getEditMode',
  'setSortNormal',
] as const;
const REQUESTS = [
  'getProfile',
  'updateProfile',
  'updateUserLanguage',
  'getNotifications',
  'accountDeletion',
  'onLoginFormSubmit',
  'anonymousUser',
  'anonymousUserToken',
  'registerUser',
  'passwordReset',
  'getLoyaltyPoints',
  'connectLoyaltyCard',
  'getUserLoyaltyCard',
  'changeUserLoyaltyPoints',
  'getUserOfBadge',
  'getMonizzeBalance',
  'createGroup',
  'updateGroup',
  'deleteGroup',
  'getGroupMembers',
  'createGroupMember',
  'deleteGroupMember',
  'setPreferredGroup',
  'leaveGroup',
  'acceptInvitation',
  'updateGroupStatus',
  'getGroupOrders',
] as const;

export interface UserService
  extends
    Pick<SessionStore, (typeof SESSION)[number]>,
    Pick<UserProfile, (typeof PROFILE)[number]>,
    Pick<BasketStore, (typeof BASKET)[number]>,
    Pick<PositionTracking, (typeof POSITION)[number]>,
    Pick<GroupOrderTracking, (typeof GROUPS)[number]>,
    Pick<DisplaySettings, (typeof DISPLAY)[number]>,
    Pick<UserRequests, (typeof REQUESTS)[number]> {}

/**
 * The visitor's session for the whole run as the pages know it, one name for several parts:
 * sign-in state, profile, basket, position and address, group orders, the point-of-sale display
 * settings and the back-end calls. Each part is its own injectable; this class only hands on,
 * so a field read or set here is the part's own field and an event is the part's own subject.
 * Events are plain subjects (synchronous, in subscription order); the "…Subject" streams keep
 * their last value.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly session = inject(SessionStore);
  private readonly profile = inject(UserProfile);
  private readonly baskets = inject(BasketStore);
  private readonly position = inject(PositionTracking);
  private readonly groups = inject(GroupOrderTracking);
  private readonly display = inject(DisplaySettings);
  private readonly requests = inject(UserRequests);
  private readonly timer = inject(UserTimer);

  /** Reads the position and the group orders every 30 seconds, the first time at once. */
  startTimer(): void {
    this.timer.start();
  }

  stopTimer(): void {
    this.timer.stop();
  }
}

forwardToParts(UserService, {
  session: [SessionStore, SESSION],
  profile: [UserProfile, PROFILE],
  baskets: [BasketStore, BASKET],
  position: [PositionTracking, POSITION],
  groups: [GroupOrderTracking, GROUPS],
  display: [DisplaySettings, DISPLAY],
  requests: [UserRequests, REQUESTS],
});

/**
 * Puts each named member of a part on the facade's prototype: a method of the part's class runs
 * on the part; anything else (a field, a stream, a signal) is read and set on the part.
 */
function forwardToParts(
  facade: { prototype: object },
  parts: Record<string, [{ prototype: object }, readonly string[]]>,
): void {
  type Part = Record<string, unknown>;
  const partOf = (self: unknown, part: string) => (self as Record<string, Part>)[part];
  for (const [part, [kind, names]] of Object.entries(parts)) {
    for (const name of names) {
      const method = (kind.prototype as Part)[name];
      Object.defineProperty(
        facade.prototype,
        name,
        typeof method === 'function'
          ? {
              configurable: true,
              writable: true,
              value(this: unknown, ...args: unknown[]) {
                const owner = partOf(this, part);
                return (owner[name] as (...a: unknown[]) => unknown).apply(owner, args);
              },
            }
          : {
              configurable: true,
              get(this: unknown) {
                return partOf(this, part)[name];
              },
              set(this: unknown, value: unknown) {
                partOf(this, part)[name] = value;
              },
            },
      );
    }
  }
}
