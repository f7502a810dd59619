import { Injectable, inject } from '@angular/core';
import type { Address } from '../records/address';
import type { Basket } from '../records/basket';
import type { User } from '../records/user';
import { BasketStore } from './basket-store';
import { DisplaySettings } from './display-settings';
import { GroupOrderTracking } from './group-order-tracking';
import { PositionTracking } from './position-tracking';
import { SessionStore } from './session-store';
import { UserProfile } from './user-profile';
import type {
  GroupLike,
  GroupOrdersEntry,
  LocalLocationLike,
  NotificationEntry,
  PageEntry,
} from './user-records';
import { UserRequests } from './user-requests';
import { UserTimer } from './user-timer';

export { BASKET_KEY } from './basket-store';
export { TOKEN_KEY } from './session-store';
export { POSITION_REFRESH_MS } from './user-timer';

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

  // ---- sign-in state ----

  get access_token(): string | null | undefined {
    return this.session.access_token;
  }
  set access_token(value: string | null | undefined) {
    this.session.access_token = value;
  }
  get user(): User | undefined {
    return this.session.user;
  }
  set user(value: User | undefined) {
    this.session.user = value;
  }
  readonly storeToken = this.session.storeToken.bind(this.session);
  readonly getStoredToken = this.session.getStoredToken.bind(this.session);

  // ---- profile, roles and side menu ----

  readonly userUpdate = this.profile.userUpdate;
  readonly languageUpdate = this.profile.languageUpdate;
  get pages(): PageEntry[] {
    return this.profile.pages;
  }
  set pages(value: PageEntry[]) {
    this.profile.pages = value;
  }
  get notifications(): NotificationEntry[] {
    return this.profile.notifications;
  }
  set notifications(value: NotificationEntry[]) {
    this.profile.notifications = value;
  }
  get userExpected(): boolean {
    return this.profile.userExpected;
  }
  set userExpected(value: boolean) {
    this.profile.userExpected = value;
  }
  get hasFavorites(): boolean {
    return this.profile.hasFavorites;
  }
  set hasFavorites(value: boolean) {
    this.profile.hasFavorites = value;
  }
  readonly setUser = this.profile.setUser.bind(this.profile);
  readonly setPages = this.profile.setPages.bind(this.profile);
  readonly logoutUser = this.profile.logoutUser.bind(this.profile);
  readonly destroyUser = this.profile.destroyUser.bind(this.profile);
  readonly hasRole = this.profile.hasRole.bind(this.profile);
  readonly isEmployee = this.profile.isEmployee.bind(this.profile);
  readonly hasUserLoyaltyPoints = this.profile.hasUserLoyaltyPoints.bind(this.profile);
  readonly getUserLoyaltyPoint = this.profile.getUserLoyaltyPoint.bind(this.profile);
  readonly updateUserLoyaltyPoint = this.profile.updateUserLoyaltyPoint.bind(this.profile);
  readonly changeUserLanguage = this.profile.changeUserLanguage.bind(this.profile);

  // ---- the basket ----

  readonly orderUpdate = this.baskets.orderUpdate;
  readonly stateUpdate = this.baskets.stateUpdate;
  readonly basketPushed = this.baskets.basketPushed;
  readonly checkoutFieldsUpdate = this.baskets.checkoutFieldsUpdate;
  readonly validDeliveryAddressEmitter = this.baskets.validDeliveryAddressEmitter;
  readonly basketSynced = this.baskets.basketSynced;
  readonly paymentOngoingSubject = this.baskets.paymentOngoingSubject;
  readonly basketVersion = this.baskets.basketVersion;
  get scenario(): string {
    return this.baskets.scenario;
  }
  set scenario(value: string) {
    this.baskets.scenario = value;
  }
  get local_location(): LocalLocationLike | null | undefined {
    return this.baskets.local_location;
  }
  set local_location(value: LocalLocationLike | null | undefined) {
    this.baskets.local_location = value;
  }
  get group(): GroupLike | null | undefined {
    return this.baskets.group;
  }
  set group(value: GroupLike | null | undefined) {
    this.baskets.group = value;
  }
  get posCounterId(): number | null | undefined {
    return this.baskets.posCounterId;
  }
  set posCounterId(value: number | null | undefined) {
    this.baskets.posCounterId = value;
  }
  get basket(): Basket | undefined {
    return this.baskets.basket;
  }
  set basket(value: Basket | undefined) {
    this.baskets.basket = value;
  }
  readonly newBasket = this.baskets.newBasket.bind(this.baskets);
  readonly addOrderLine = this.baskets.addOrderLine.bind(this.baskets);
  readonly getBasket = this.baskets.getBasket.bind(this.baskets);
  readonly setBasket = this.baskets.setBasket.bind(this.baskets);
  readonly destroyBasket = this.baskets.destroyBasket.bind(this.baskets);
  readonly saveBasketInStorage = this.baskets.saveBasketInStorage.bind(this.baskets);
  readonly getStoredBasket = this.baskets.getStoredBasket.bind(this.baskets);
  readonly restoreBasket = this.baskets.restoreBasket.bind(this.baskets);
  readonly alterUpdateOngoing = this.baskets.alterUpdateOngoing.bind(this.baskets);
  readonly setCheckoutFields = this.baskets.setCheckoutFields.bind(this.baskets);
  readonly setPaymentOngoing = this.baskets.setPaymentOngoing.bind(this.baskets);
  readonly setValidDeliveryAddress = this.baskets.setValidDeliveryAddress.bind(this.baskets);
  readonly removeDistLocation = this.baskets.removeDistLocation.bind(this.baskets);
  readonly setOrderLocationToCounter = this.baskets.setOrderLocationToCounter.bind(this.baskets);
  readonly setPosCounterId = this.baskets.setPosCounterId.bind(this.baskets);
  readonly roundAmount = this.baskets.roundAmount.bind(this.baskets);

  // ---- position and address ----

  readonly addressUpdate = this.position.addressUpdate;
  get address(): Address | undefined {
    return this.position.address;
  }
  set address(value: Address | undefined) {
    this.position.address = value;
  }
  get geoAddress(): Address | undefined {
    return this.position.geoAddress;
  }
  set geoAddress(value: Address | undefined) {
    this.position.geoAddress = value;
  }
  get useCurrentLocation(): boolean {
    return this.position.useCurrentLocation;
  }
  set useCurrentLocation(value: boolean) {
    this.position.useCurrentLocation = value;
  }
  get locationApproval(): boolean {
    return this.position.locationApproval;
  }
  set locationApproval(value: boolean) {
    this.position.locationApproval = value;
  }
  get gps_requested(): boolean {
    return this.position.gps_requested;
  }
  set gps_requested(value: boolean) {
    this.position.gps_requested = value;
  }
  readonly setAddress = this.position.setAddress.bind(this.position);
  readonly setAddressFromAddressComponents = this.position.setAddressFromAddressComponents.bind(
    this.position,
  );
  readonly getCurrentPosition = this.position.getCurrentPosition.bind(this.position);
  readonly geocode = this.position.geocode.bind(this.position);

  // ---- group orders in review ----

  readonly warningsUpdate = this.groups.warningsUpdate;
  get groupOrders(): GroupOrdersEntry[] {
    return this.groups.groupOrders;
  }
  set groupOrders(value: GroupOrdersEntry[]) {
    this.groups.groupOrders = value;
  }
  get warningsGroupOrders(): number {
    return this.groups.warningsGroupOrders;
  }
  set warningsGroupOrders(value: number) {
    this.groups.warningsGroupOrders = value;
  }
  get warningsInvitedGroups(): number {
    return this.groups.warningsInvitedGroups;
  }
  set warningsInvitedGroups(value: number) {
    this.groups.warningsInvitedGroups = value;
  }
  get warnings(): number {
    return this.groups.warnings;
  }
  set warnings(value: number) {
    this.groups.warnings = value;
  }
  readonly collectGroupOrders = this.groups.collectGroupOrders.bind(this.groups);
  readonly countWarnings = this.groups.countWarnings.bind(this.groups);

  // ---- display settings of a point-of-sale device ----

  readonly fontSizeSubject = this.display.fontSizeSubject;
  readonly fontSizeSecondScreenSubject = this.display.fontSizeSecondScreenSubject;
  readonly sortNormalSubject = this.display.sortNormalSubject;
  readonly DarkModeSubject = this.display.DarkModeSubject;
  readonly editModeSubject = this.display.editModeSubject;
  readonly showPricesConsumerScreenSubject = this.display.showPricesConsumerScreenSubject;
  get darkMode(): boolean {
    return this.display.darkMode;
  }
  set darkMode(value: boolean) {
    this.display.darkMode = value;
  }
  get showImages(): boolean {
    return this.display.showImages;
  }
  set showImages(value: boolean) {
    this.display.showImages = value;
  }
  get showSecondScreen(): boolean {
    return this.display.showSecondScreen;
  }
  set showSecondScreen(value: boolean) {
    this.display.showSecondScreen = value;
  }
  get fontSize(): number | string {
    return this.display.fontSize;
  }
  set fontSize(value: number | string) {
    this.display.fontSize = value;
  }
  get fontSizeSecondScreen(): number | string {
    return this.display.fontSizeSecondScreen;
  }
  set fontSizeSecondScreen(value: number | string) {
    this.display.fontSizeSecondScreen = value;
  }
  get editMode(): boolean {
    return this.display.editMode;
  }
  set editMode(value: boolean) {
    this.display.editMode = value;
  }
  get sortNormal(): boolean {
    return this.display.sortNormal;
  }
  set sortNormal(value: boolean) {
    this.display.sortNormal = value;
  }
  get showPricesConsumerScreen(): boolean {
    return this.display.showPricesConsumerScreen;
  }
  set showPricesConsumerScreen(value: boolean) {
    this.display.showPricesConsumerScreen = value;
  }
  readonly toggleDarkMode = this.display.toggleDarkMode.bind(this.display);
  readonly getLightOrDarkMode = this.display.getLightOrDarkMode.bind(this.display);
  readonly toggleShowPricesConsumerScreen = this.display.toggleShowPricesConsumerScreen.bind(
    this.display,
  );
  readonly getShowPricesConsumerScreen = this.display.getShowPricesConsumerScreen.bind(
    this.display,
  );
  readonly setFontSize = this.display.setFontSize.bind(this.display);
  readonly getFontSize = this.display.getFontSize.bind(this.display);
  readonly setFontSizeSecondScreen = this.display.setFontSizeSecondScreen.bind(this.display);
  readonly getFontSizeSecondScreen = this.display.getFontSizeSecondScreen.bind(this.display);
  readonly setEditMode = this.display.setEditMode.bind(this.display);
  readonly getEditMode = this.display.getEditMode.bind(this.display);
  readonly setSortNormal = this.display.setSortNormal.bind(this.display);

  // ---- back-end calls ----

  readonly getProfile = this.requests.getProfile.bind(this.requests);
  readonly updateProfile = this.requests.updateProfile.bind(this.requests);
  readonly updateUserLanguage = this.requests.updateUserLanguage.bind(this.requests);
  readonly getNotifications = this.requests.getNotifications.bind(this.requests);
  readonly accountDeletion = this.requests.accountDeletion.bind(this.requests);
  readonly onLoginFormSubmit = this.requests.onLoginFormSubmit.bind(this.requests);
  readonly anonymousUser = this.requests.anonymousUser.bind(this.requests);
  readonly anonymousUserToken = this.requests.anonymousUserToken.bind(this.requests);
  readonly registerUser = this.requests.registerUser.bind(this.requests);
  readonly passwordReset = this.requests.passwordReset.bind(this.requests);
  readonly getLoyaltyPoints = this.requests.getLoyaltyPoints.bind(this.requests);
  readonly connectLoyaltyCard = this.requests.connectLoyaltyCard.bind(this.requests);
  readonly getUserLoyaltyCard = this.requests.getUserLoyaltyCard.bind(this.requests);
  readonly changeUserLoyaltyPoints = this.requests.changeUserLoyaltyPoints.bind(this.requests);
  readonly getUserOfBadge = this.requests.getUserOfBadge.bind(this.requests);
  readonly getMonizzeBalance = this.requests.getMonizzeBalance.bind(this.requests);
  readonly createGroup = this.requests.createGroup.bind(this.requests);
  readonly updateGroup = this.requests.updateGroup.bind(this.requests);
  readonly deleteGroup = this.requests.deleteGroup.bind(this.requests);
  readonly getGroupMembers = this.requests.getGroupMembers.bind(this.requests);
  readonly createGroupMember = this.requests.createGroupMember.bind(this.requests);
  readonly deleteGroupMember = this.requests.deleteGroupMember.bind(this.requests);
  readonly setPreferredGroup = this.requests.setPreferredGroup.bind(this.requests);
  readonly leaveGroup = this.requests.leaveGroup.bind(this.requests);
  readonly acceptInvitation = this.requests.acceptInvitation.bind(this.requests);
  readonly updateGroupStatus = this.requests.updateGroupStatus.bind(this.requests);
  readonly getGroupOrders = this.requests.getGroupOrders.bind(this.requests);

  // ---- the 30-second timer ----

  readonly startTimer = this.timer.start.bind(this.timer);
  readonly stopTimer = this.timer.stop.bind(this.timer);
}
