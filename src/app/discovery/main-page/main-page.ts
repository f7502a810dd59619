import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnDestroy,
  OnInit,
  Renderer2,
  ViewContainerRef,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { FeaturesHelper } from '../../core/features/features-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import { domainToSlug } from '../../core/routing/venue-slug';
import { ENV } from '../../core/settings';
import { serviceLater } from '../../core/startup/service-later';
import { Navbar } from '../../core/shell/navbar/navbar';
import { UserService } from '../../core/user/user-service';
import { scenarioPictureFolder } from '../../core/white-label/scenario-pictures';
import { PHONE_SHELL } from '../../platform/phone-shell/phone-shell';
import { CapitalizeFirstPipe } from '../../core/display/capitalize-first';
import { SymbolIcon } from '../../core/display/symbol-icon';
import { TitleWordsPipe, scenariosPerRow, staffModule } from './main-rules';
import type { MainSignedIn } from './main-signed-in';

/** The scenario pictures of a white label without its own come from here. */

/**
 * The first page: signing in, the scenario choice that leads to the venues, and the roads of the
 * staff builds and kiosks. Only the signed-out view and the scenario buttons come with the page;
 * the signed-in part (welcome, notifications, orders under way, the waiter's road) loads when a
 * user is signed in, so a visitor's first page stays light.
 */
@Component({
  selector: 'app-main',
  imports: [Navbar, TranslatePipe, TitleWordsPipe, CapitalizeFirstPipe, SymbolIcon],
  templateUrl: './main-page.html',
  styleUrl: './main-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainPage implements OnInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);
  private readonly renderer = inject(Renderer2);
  private readonly featuresHelper = inject(FeaturesHelper);
  private readonly env = inject(ENV);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  protected readonly shell = inject(PHONE_SHELL);

  readonly module = staffModule(this.env);
  private readonly pictureFolder = scenarioPictureFolder(this.env);
  readonly scenarios = signal<string[]>([]);
  logo = '';
  background_image = '';
  readonly background_repeat = this.env.background_repeat;
  readonly background_size = this.env.background_size;
  readonly benefits = [
    'main.register_benefits1',
    'main.register_benefits2',
    'main.register_benefits3',
    'main.register_benefits4',
  ];

  /** Bumped on every sign-in and sign-out, so the plain profile field is read again. */
  private readonly userVersion = signal(0);
  readonly user = computed(() => (this.userVersion(), this.userService.user));
  readonly isWaiter = computed(() => this.user()?.is_waiter === true);
  readonly perRow = computed(() => scenariosPerRow(this.scenarios().length));

  private readonly signedInSlot = viewChild('signedIn', { read: ViewContainerRef });
  /** The signed-in part once its code has loaded; null while loading or signed out. */
  readonly signedInPart = signal<MainSignedIn | null>(null);

  /** Set when the page goes: code that arrives later must not build into it. */
  private left = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.left = true));
    this.userService.userUpdate
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.userVersion.update((n) => n + 1));
    effect(() => {
      const slot = this.signedInSlot();
      if (!slot) return;
      if (this.user()) void this.showSignedIn(slot);
      else {
        slot.clear();
        this.signedInPart.set(null);
      }
    });
  }

  ngOnInit(): void {
    if (this.module !== 'none') {
      if (this.userService.user) this.featuresHelper.redirectToFeature(this.module);
      else void this.router.navigate(['/login'], { queryParams: { module: this.module } });
    }
    this.background_image = `assets/backgrounds/${this.env.whitelabel}.jpg`;
    // Pulling the page past its edge would move the fixed background with it.
    this.renderer.addClass(this.document.body, 'nobounce');
    if (this.userService.user?.virtual_user) this.userService.logoutUser();
    this.logo = `./assets/logos/${this.env.whitelabel}.png`;
    const kiosk = this.merchantService.kiosk;
    const slug = kiosk ? kiosk.merchant_slug : undefined;
    if (slug) {
      // Kiosks only: the basket machinery behind the venue's entrance stays out of the home page.
      void serviceLater(this.injector, this.destroyRef, () =>
        import('../../core/app-helper/app-helper').then((m) => m.AppHelper),
      ).then((helper) => helper?.setVenue(slug));
    }
    this.scenarios.set([...(this.env.scenarios ?? [])]);
  }

  ngOnDestroy(): void {
    this.renderer.removeClass(this.document.body, 'nobounce');
  }

  selectScenario(scenario: string): void {
    this.userService.scenario = scenario;
    if (this.merchantService.singleMerchantWhitelabel) {
      const domain = this.merchantService.merchant?.domain;
      // Leaving a venue clears the current one until its page loads it again; without it the
      // venue list, which holds the single venue, is the way in.
      if (domain) {
        void this.router.navigate(['/', domainToSlug(domain), 'menu']);
        return;
      }
    }
    void this.router.navigate(['/venues'], { queryParams: { scenario } });
  }

  /** The sign-in block's roads; links keep their address for a new tab, clicks stay in the app. */
  open(path: string, event?: Event): void {
    event?.preventDefault();
    void this.router.navigateByUrl(path);
  }

  /** Reading an order takes a signed-in user, whose part of the page holds the dialog's road. */
  showOrderConfirmationDialog(orderId: number | string): void {
    this.signedInPart()?.showOrderConfirmationDialog(orderId);
  }

  scenarioPicture(scenario: string): string {
    return `assets/scenarios/${this.pictureFolder}/${scenario}.png`;
  }

  private async showSignedIn(slot: ViewContainerRef): Promise<void> {
    if (this.signedInPart()) return;
    const { MainSignedIn } = await import('./main-signed-in');
    // Signed out, or the page left, while the code was on its way.
    if (this.left || !this.user() || this.signedInSlot() !== slot || this.signedInPart()) return;
    const ref = slot.createComponent(MainSignedIn);
    this.signedInPart.set(ref.instance);
  }
}
