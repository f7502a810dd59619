import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  output,
  signal,
} from '@angular/core';
import { MatBottomSheet } from '@angular/material/bottom-sheet';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppHelper } from '../../core/app-helper/app-helper';
import type {
  CateringLocationEntry,
  CheckoutFieldEntry,
  CheckoutFields,
} from '../../core/order-preparation/checkout-fields';
import { CapitalizeFirstPipe } from '../../core/display/capitalize-first';
import { venueButtonColors } from '../../core/dialogs/venue-button-colors';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { Order } from '../../core/records/order';
import { ENV } from '../../core/settings';
import { UserService } from '../../core/user/user-service';
import type { LocalLocationLike } from '../../core/user/user-records';
import { LocationPicker } from '../location/location';
import { setRemoteDestination } from '../location/delivery-destination';
import { ScenarioSheet, type ScenarioSheetData } from '../scenario-sheet/scenario-sheet';
import { scenarioPictureFolder } from '../../core/white-label/scenario-pictures';
import {
  CateringLocationSheet,
  type CateringLocationSheetData,
  LocalLocationSheet,
  type LocalLocationSheetData,
} from './place-sheets';
import { ScenarioChoice } from './scenario-choice';
import {
  type PlaceKind,
  type PlaceLists,
  isEmployeeOf,
  offeredScenarios,
  placeLists,
  scenarioEnabled,
  setCateringPlace,
  setLocalPlace,
} from './scenario-rules';
import { openSheetForChoice } from '../../core/ui/sheet-choice/sheet-choice';

/**
 * The order's scenario and the place it needs: a counter, a room, a table, a catering location
 * or a delivery address. Everything shown is read from the basket as it stands; each choice is
 * written onto the basket's order and reported through `emitUpdate`.
 */
@Component({
  selector: 'scenario',
  imports: [MatIconModule, TranslatePipe, CapitalizeFirstPipe, LocationPicker],
  templateUrl: './scenario.html',
  styleUrl: './scenario.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScenarioBlock implements OnInit, OnDestroy {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly appHelper = inject(AppHelper);
  private readonly sheets = inject(MatBottomSheet);
  private readonly choice = inject(ScenarioChoice);
  private readonly translate = inject(TranslateService);

  readonly emitUpdate = output<boolean>();

  readonly pos = !!this.merchantService.pos;
  readonly template = this.pos ? 'template_pos' : 'template_default';
  readonly folder = scenarioPictureFolder(inject(ENV));
  readonly lists = signal<PlaceLists>({ takeaway: [], rooms: [], tables: [] });
  readonly pickerOpen = signal(false);

  /** The basket, a shared record changed in place: it fires on every basket event. */
  private readonly basket = this.userService.current;
  private readonly fields = computed(
    () => this.basket()?.checkoutFields as CheckoutFields | undefined,
  );
  readonly offered = computed(() => {
    const order = this.order();
    return offeredScenarios(this.fields(), {
      pos: this.pos,
      employee: isEmployeeOf(this.userService.user, order?.merchant_id),
    });
  });
  readonly enabled = computed(() => scenarioEnabled(this.fields(), this.order()?.scenario));
  readonly validDeliveryAddress = computed(() => this.basket()?.validDeliveryAddress ?? -1);
  readonly line2Shown = computed(
    () => this.validDeliveryAddress() === 1 && !!(this.order(), this.userService.address),
  );
  readonly line2 = computed(() => (this.order(), this.userService.address?.line2 ?? ''));
  readonly colors = computed(
    () => (this.order(), venueButtonColors(this.merchantService.merchant?.primary_color)),
  );

  ngOnInit(): void {
    this.makeLists();
  }

  /** The basket's order; read through the basket, so it is redrawn with it. */
  order(): Order | null {
    return this.basket()?.order ?? null;
  }

  ngOnDestroy(): void {
    // An address chosen but never tested is tested now, so the bar can tell whether it is served.
    const basket = this.userService.basket;
    if (basket?.order?.scenario === 'delivery' && basket.validDeliveryAddress === -1) {
      this.appHelper.prepareScenario();
    }
  }

  selectScenario(entry: CheckoutFieldEntry): void {
    const step = this.choice.select(entry);
    this.touch();
    if (step === 'takeaway-sheet') this.openLocalSheet(this.lists().takeaway, 'takeaway');
    if (step === 'catering-sheet') this.openCateringSheet();
    this.emitUpdate.emit(true);
  }

  openScenarioSheet(): void {
    const data: ScenarioSheetData = {
      scenarios: this.offered(),
      compareWith: this.order()?.scenario,
    };
    openSheetForChoice(
      this.sheets,
      ScenarioSheet,
      data,
      (s) => s.scenarioSelected,
      (entry) => this.selectScenario(entry as CheckoutFieldEntry),
      this.translate.instant('scenario.subtitle'),
    );
  }

  chooseTakeaway(place: LocalLocationLike): void {
    this.placeChosen(place, 'takeaway');
  }

  openRoomSheet(): void {
    // A single room is offered too: without it the order could never name its room.
    const rooms = this.lists().rooms;
    if (rooms.length > 0) this.openLocalSheet(rooms, 'room');
  }

  /** The venue's tables are read again first: a table may have been added since the menu opened. */
  openTableSheet(): void {
    this.merchantService.getLocalLocations().subscribe({
      next: (answer) => {
        this.appHelper.getLocalLocations(answer);
        this.makeLists();
        const tables = this.lists().tables;
        if (tables.length > 0) this.openLocalSheet(tables, 'table');
      },
      error: (error: unknown) => console.error('The tables could not be loaded', error),
    });
  }

  openCateringSheet(): void {
    const fields = this.fields();
    const data: CateringLocationSheetData = {
      cateringLocations: fields?.location ?? [],
      compareWith: this.order()?.['location'] as string | undefined,
    };
    openSheetForChoice(
      this.sheets,
      CateringLocationSheet,
      data,
      (s) => s.cateringLocationSelected,
      (entry: CateringLocationEntry) => {
        const order = this.userService.basket?.order;
        if (!order) return;
        setCateringPlace(order, entry.value);
        this.touch();
        this.emitUpdate.emit(true);
      },
      this.translate.instant('scenario.' + this.order()?.scenario),
    );
  }

  openPicker(): void {
    if (this.order()?.order_type === 'personal') this.pickerOpen.set(true);
  }

  closePicker(): void {
    this.pickerOpen.set(false);
  }

  /** The address was saved in the picker: the venue is asked whether it delivers there. */
  addressCompleted(): void {
    this.pickerOpen.set(false);
    this.userService.setValidDeliveryAddress(-1);
    this.appHelper.prepareScenario();
    this.touch();
  }

  /** Travels with the order's next save; no refresh of the checkout fields is needed for it. */
  line2Changed(event: Event): void {
    const user = this.userService;
    const order = user.basket?.order;
    if (!user.address || !order) return;
    user.address.line2 = (event.target as HTMLInputElement).value;
    setRemoteDestination(order, user.address, false);
  }

  private openLocalSheet(list: LocalLocationLike[], kind: PlaceKind): void {
    const data: LocalLocationSheetData = {
      localLocations: list,
      compareWith: this.order()?.dist_location_id,
    };
    openSheetForChoice(
      this.sheets,
      LocalLocationSheet,
      data,
      (s) => s.localLocationSelected,
      (place) => this.placeChosen(place, kind),
      this.translate.instant('scenario.' + this.order()?.scenario),
    );
  }

  private placeChosen(place: LocalLocationLike, kind: PlaceKind): void {
    const order = this.userService.basket?.order;
    if (!order) return;
    setLocalPlace(order, place, kind);
    if (kind === 'table') this.userService.local_location = place;
    this.touch();
    this.emitUpdate.emit(true);
  }

  private makeLists(): void {
    this.lists.set(placeLists(this.merchantService.merchant?.local_locations));
  }

  /** The block changed the basket's order in place, which sends no event of its own. */
  private touch(): void {
    this.userService.basketChanged();
  }
}
