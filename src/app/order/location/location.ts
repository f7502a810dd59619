/*
 * Turns typed text, a house number or the device's position into one chosen address. Typed text
 * goes through a debounced subject to the search, a committed house number goes straight to its
 * own search, and both fill the same list of predictions. Choosing a prediction or the position
 * first writes the user's address and then passes it to the order. The rows are held in signals
 * with a selected mark, and both ways of choosing update the marks together so that the former
 * choice loses its own.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { A11yModule } from '@angular/cdk/a11y';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject, debounceTime, distinctUntilChanged } from 'rxjs';
import { getAddressFormatted } from '../../core/display/address-format';
import { Address } from '../../core/records/address';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { PLACES, type PlacePrediction } from '../../platform/places/places';
import { setRemoteDestination } from './delivery-destination';
import {
  BIAS_RADIUS_M,
  MIN_SEARCH_LENGTH,
  SEARCH_DEBOUNCE_MS,
  type ShownPrediction,
  houseNumberSearch,
  isFullAddress,
  isStreet,
  listedPredictions,
  positionShown,
} from './location-rules';

/**
 * The picker fills these rows with spread copies, so a later change to a field of the user's
 * record does not show until the row is set again.
 */
interface ShownAddress {
  address: Address;
  selected: boolean;
}

const DETAIL_FIELDS = ['address_component', 'name', 'geometry'];

/**
 * The delivery address: searched with the maps service's address search, a street completed
 * with a house number, or the device's position. The chosen address becomes the user's and,
 * for a delivery order, the order's destination, to be tested again by the venue.
 */
@Component({
  selector: 'app-location',
  imports: [A11yModule, MatButtonModule, MatIconModule, TranslatePipe],
  templateUrl: './location.html',
  styleUrl: './location.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocationPicker implements OnInit {
  private readonly userService = inject(UserService);
  private readonly places = inject(PLACES);
  private readonly util = inject(Util);
  private readonly destroyRef = inject(DestroyRef);

  readonly back_goes_to = input('back');
  readonly feature = input('page');
  readonly completed = output<void>();

  readonly predictions = signal<ShownPrediction[]>([]);
  readonly currentAddress = signal<ShownAddress | undefined>(undefined);
  readonly geoAddress = signal<ShownAddress | undefined>(undefined);
  readonly selected_address = signal('');
  /** The user has an address to save; read again on each redraw the picker causes. */
  readonly hasAddress = signal(false);

  readonly listed = computed(() => listedPredictions(this.predictions()));
  /**
   * The address the picker opened with, shown while it has a first line and is still selected.
   * Both ways of choosing clear its mark, so the row then goes away.
   */
  readonly currentShown = computed(() => {
    const current = this.currentAddress();
    return current?.selected && current.address.line1 ? current : undefined;
  });
  /**
   * Compared with the address the picker opened with, which stays in the signal after a new
   * choice; equal coordinates hide the position.
   */
  readonly positionShown = computed(() => {
    const position = this.geoAddress();
    return positionShown(position?.address, this.currentAddress()?.address) ? position : undefined;
  });

  /** One search session per picker: every request it sends carries the same token. */
  private readonly sessionToken = this.places.newSessionToken();
  private readonly searches = new Subject<string>();
  /**
   * The last committed number for each place id. Enter followed by leaving the field commits
   * twice, and this stops the second search.
   */
  private readonly houseNumbers = new Map<string, string>();

  readonly formatted = getAddressFormatted;
  readonly isStreet = isStreet;

  ngOnInit(): void {
    const user = this.userService;
    if (user.address) this.currentAddress.set({ address: { ...user.address }, selected: true });
    this.hasAddress.set(!!user.address);
    const position = user.geoAddress;
    // A position without a city gets no row yet. Geocoding is started, and the subscription below
    // adds the row once an update finds a city.
    if (position && !position.city) void user.geocode();
    else if (position) this.geoAddress.set({ address: { ...position }, selected: false });

    user.addressUpdate.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.hasAddress.set(!!user.address);
      const moved = user.geoAddress;
      // The mark is carried over, so a refreshed position that was chosen stays chosen.
      if (moved?.city) {
        this.geoAddress.update((shown) => ({
          address: { ...moved },
          selected: shown?.selected ?? false,
        }));
      }
    });

    // The debounce has to come before the comparison. The other way round, a text changed and
    // quickly changed back would count as two changes, and the same search would be sent again.
    this.searches
      .pipe(
        debounceTime(SEARCH_DEBOUNCE_MS),
        distinctUntilChanged(),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((text) => void this.search(text));
  }

  onSearchInput(event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    this.selected_address.set(text);
    this.searches.next(text);
  }

  /** Committed by Enter or by leaving the field; only a changed number searches again. */
  commitHouseNumber(prediction: PlacePrediction, event: Event): void {
    const value = (event.target as HTMLInputElement).value.trim();
    if (value === '' || this.houseNumbers.get(prediction.place_id) === value) return;
    // Recorded before the request goes out, so a second commit is stopped even while the first is
    // still waiting for its answer.
    this.houseNumbers.set(prediction.place_id, value);
    void this.searchHouseNumber(prediction, value);
  }

  async setPlace(prediction: PlacePrediction): Promise<void> {
    const answer = await this.places.details(prediction.place_id, this.sessionToken, DETAIL_FIELDS);
    // A failed lookup leaves the list, the search text and the user's address as they were.
    if (answer.status !== 'OK' || !answer.result) return;
    this.predictions.update((list) =>
      list.map((p) => ({ ...p, selected: p.place_id === prediction.place_id })),
    );
    this.selected_address.set(prediction.description);
    const user = this.userService;
    user.useCurrentLocation = false;
    const address = new Address();
    address.latitude = answer.result.geometry?.location.lat;
    address.longitude = answer.result.geometry?.location.lng;
    user.address = address;
    // The components are filled in before setDeliveryLocation copies the user's address to the
    // order; a street or number set later would not reach that copy.
    user.setAddressFromAddressComponents(address, answer.result.address_components ?? []);
    this.currentAddress.update((c) => (c ? { ...c, selected: false } : c));
    this.geoAddress.update((g) => (g ? { ...g, selected: false } : g));
    this.setDeliveryLocation();
  }

  /**
   * Takes the device's position without a places lookup. The user's address must be set before
   * setDeliveryLocation, which reads it back for the order. The predictions stay listed but lose
   * their marks.
   */
  setCurrentLocation(): void {
    const user = this.userService;
    user.useCurrentLocation = true;
    user.setAddress(user.geoAddress);
    this.setDeliveryLocation();
    this.predictions.update((list) => list.map((p) => ({ ...p, selected: false })));
    this.currentAddress.update((c) => (c ? { ...c, selected: false } : c));
    this.geoAddress.update((g) => (g ? { ...g, selected: true } : g));
  }

  /** The close control and Esc: the host takes the picker away. */
  close(event?: Event): void {
    // Esc in a page with other overlays closes this one only.
    event?.stopPropagation();
    this.completed.emit();
  }

  /**
   * Nothing is stored here, since the address was written when it was chosen. Without an address
   * the picker stays open.
   */
  save(): void {
    if (this.userService.address) this.completed.emit();
  }

  private async search(text: string): Promise<void> {
    // A text cut back below the minimum sends no request and leaves the earlier predictions in
    // place.
    if (text.length < MIN_SEARCH_LENGTH) return;
    const position = this.userService.geoAddress;
    // The test is against undefined and not for truthiness, so a coordinate of 0 still counts. If
    // either one is missing, the search goes out without a bias.
    const bias =
      position?.latitude !== undefined && position.longitude !== undefined
        ? { latitude: position.latitude, longitude: position.longitude, radius: BIAS_RADIUS_M }
        : undefined;
    const answer = await this.places.predictions({
      input: text,
      sessionToken: this.sessionToken,
      types: ['geocode'],
      bias,
    });
    if (answer.status === 'OK') this.showPredictions(answer.predictions);
  }

  /**
   * Searches street and number as one text: 'Veldstraat' with number 5 and the secondary text
   * 'Gent, België' gives 'Veldstraat 5 Gent, België'. An OK answer replaces the list the street
   * stood in.
   */
  private async searchHouseNumber(street: PlacePrediction, number: string): Promise<void> {
    const answer = await this.places.predictions({
      input: houseNumberSearch(street, number),
      sessionToken: this.sessionToken,
    });
    if (answer.status === 'OK') {
      this.showPredictions(answer.predictions);
      // A single full address is chosen at once. With several answers, or one that is only a
      // street, the list waits for the user.
      const only = answer.predictions.length === 1 ? answer.predictions[0] : undefined;
      if (only && isFullAddress(only)) await this.setPlace(only);
    } else if (answer.status === 'ZERO_RESULTS') {
      void this.util.openSnackBar('error.unknown_address', 'ok', 3000);
    }
  }

  private showPredictions(list: readonly PlacePrediction[]): void {
    this.predictions.set(list.map((p) => ({ ...p, selected: false })));
  }

  /** Only a delivery order takes the address as its destination, to be tested again. */
  private setDeliveryLocation(): void {
    const user = this.userService;
    // Refreshed before the early return, so the flag also follows a choice made without a basket
    // or for an order that is not delivered.
    this.hasAddress.set(!!user.address);
    const order = user.basket?.order;
    if (!order || order.scenario !== 'delivery' || !user.address) return;
    setRemoteDestination(order, user.address);
    // An earlier result belonged to the former address, so it is reset whenever the destination
    // changes.
    user.setValidDeliveryAddress(-1);
  }
}
