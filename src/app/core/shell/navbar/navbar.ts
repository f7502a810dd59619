/*
 * Drives the top bar: the city, the warnings badge, the side menu and the place picker. User data
 * comes from the user service, partly as event streams and partly as plain fields, so the fields
 * are paired with signals that tell the OnPush view to render again. The menu and the picker are
 * loaded on demand. The loaded picker class is kept in a signal, and an effect creates the
 * component once both the class and its slot in the view are there.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  type Type,
  ViewContainerRef,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import type { MatDialogRef } from '@angular/material/dialog';
import { NavigationStart, Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { ScreenSize } from '../../screen/screen-size';
import type { Address } from '../../records/address';
import { ENV } from '../../settings';
import { UserService } from '../../user/user-service';
import { LanguageSelection } from '../language-selection/language-selection';
import type { Navigation } from '../navigation/navigation';
import { LOCATION_PICKER, type LocationPickerView } from './location-picker-slot';
import { SymbolIcon } from '../../display/symbol-icon';

/** Cities longer than this are cut on phones so the bar keeps to one line. */
const PHONE_CITY_LENGTH = 6;

/**
 * On a phone "Antwerpen" becomes "Antwer.."; a name of exactly six letters stays whole.
 */
export function shortCity(city: string, phone: boolean): string {
  return phone && city.length > PHONE_CITY_LENGTH ? `${city.slice(0, PHONE_CITY_LENGTH)}..` : city;
}

@Component({
  selector: 'app-navbar',
  imports: [SymbolIcon, TranslatePipe, LanguageSelection],
  templateUrl: './navbar.html',
  styleUrl: './navbar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Navbar implements OnInit {
  private readonly userService = inject(UserService);
  // The screen size alone: the app helper would bring the basket machinery to every first page.
  private readonly screen = inject(ScreenSize);
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly env = inject(ENV);
  private readonly translate = inject(TranslateService);
  /**
   * Optional, so the bar can be created where no picker is provided; openLocation then does no
   * more than set its flag.
   */
  private readonly loadPicker = inject(LOCATION_PICKER, { optional: true });

  readonly frontColor = input('#333333');
  readonly logoShown = input(true);
  readonly menuShown = input(true);
  readonly logoSize = input('normal');
  readonly background = input(false);
  readonly locationShown = input(true);
  readonly highlightLanguageSelection = input(false);
  readonly locationChanged = output<boolean>();

  readonly city = signal<string | null>(null);
  readonly navigation = signal(false);
  readonly showLocation = signal(true);
  /** The last count of warnings announced; the count itself is read from the service. */
  private readonly warningsAnnounced = toSignal(this.userService.warningsUpdate, {
    initialValue: null,
  });
  readonly logo = `./assets/logos/${this.env.whitelabel}.png`;
  private navigationDialog: MatDialogRef<Navigation> | null = null;
  /**
   * Blocks a second press while the dialog code is still loading, which would otherwise open two
   * menus.
   */
  private openingMenu = false;
  /**
   * Stays set after the first load, so later openings reuse the class without calling the loader.
   */
  private readonly picker = signal<Type<LocationPickerView> | null>(null);
  private readonly pickerSlot = viewChild('picker', { read: ViewContainerRef });

  constructor() {
    // The slot exists while the picker is open; each opening shows a fresh picker.
    effect(() => {
      const slot = this.pickerSlot();
      const picker = this.picker();
      if (!slot || !picker) return;
      // Signals read while the picker is being constructed must not become dependencies of this
      // effect, or a change in them would add a second picker to the slot.
      untracked(() => {
        const ref = slot.createComponent(picker);
        // An output drops its subscribers when its component is destroyed, so no unsubscribe is
        // needed.
        ref.instance.completed.subscribe(() => this.locationCompleted());
      });
    });
  }

  ngOnInit(): void {
    // Inputs have their bound values only from here on, not yet in the constructor.
    const shown = this.locationShown();
    // A defined gps_requested takes the place of a true input; a false input hides the place
    // whatever the setting says.
    this.showLocation.set(
      shown && this.env.gps_requested !== undefined ? this.env.gps_requested : shown,
    );
    const address: Address | undefined = this.userService.address ?? this.userService.geoAddress;
    this.city.set(address?.city ?? null);

    this.userService.addressUpdate
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((a?: Address | null) => {
        // An update without a city leaves the last known city on the bar.
        if (a?.city) this.city.set(a.city);
      });
    this.router.events
      .pipe(
        filter((e) => e instanceof NavigationStart),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => {
        // Covers navigation that did not start in the menu, such as the browser's back button.
        this.navigationDialog?.close();
        this.navigationDialog = null;
      });
  }

  menuButtonShown(): boolean {
    const user = this.userService.currentUser();
    return this.menuShown() && (!user || !user.virtual_user);
  }

  warnings(): number {
    // Signing out drops the count with no warnings event of its own.
    this.userService.userVersion();
    // Read for the dependency alone: the field returned below is not a signal and could not
    // trigger a render.
    this.warningsAnnounced();
    return this.userService.warnings ?? 0;
  }

  cityText(): string | null {
    const city = this.city();
    return city ? shortCity(city, this.screen.isMobile()) : null;
  }

  /** The side menu and the dialog code under it arrive with the first press, not with the page. */
  async openMenu(): Promise<void> {
    if (this.openingMenu) return;
    if (this.userService.user) this.userService.setPages();
    // Measures the window, unlike isMobile, which prefers the screen: 499 px opens full width, 500
    // px does not.
    const full = window.innerWidth < 500;
    this.openingMenu = true;
    let loaded;
    try {
      loaded = await Promise.all([
        import('@angular/material/dialog'),
        import('../navigation/navigation'),
      ]);
    } finally {
      // Reset after a failure too: the error still reaches the caller, but the next press can try
      // again.
      this.openingMenu = false;
    }
    const [{ MatDialog }, { Navigation }] = loaded;
    // MatDialog is looked up here because its class is not loaded yet when the fields are
    // initialised.
    this.navigationDialog = this.injector.get(MatDialog).open(Navigation, {
      position: { top: '0', right: '0' },
      height: '100vh',
      width: full ? '100vw' : '80vw',
      maxWidth: '100vw',
      autoFocus: false,
      ariaLabel: this.translate.instant('navigation.menu'),
      panelClass: full
        ? ['navigation-dialog-panel-class', 'full-width-dialog']
        : ['navigation-dialog-panel-class'],
    });
  }

  openLocation(): void {
    this.navigation.set(true);
    // Once the class is loaded there is nothing to do here: the effect runs again when the slot
    // appears.
    if (this.picker() || !this.loadPicker) return;
    this.loadPicker().then(
      (picker) => this.picker.set(picker),
      (e) => {
        console.error('The place picker could not be loaded', e);
        // The picker signal is still null at this point, so the next press calls the loader again.
        this.navigation.set(false);
      },
    );
  }

  /**
   * Closes without emitting locationChanged, unlike locationCompleted, so the parent is not told
   * of a change.
   */
  closeLocation(): void {
    this.navigation.set(false);
  }

  locationCompleted(): void {
    this.locationChanged.emit(true);
    this.navigation.set(false);
  }
}
