import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  effect,
  inject,
  input,
  untracked,
} from '@angular/core';
import { Title } from '@angular/platform-browser';
import { TranslatePipe } from '@ngx-translate/core';
import { DescriptionHtml, mailtoHref } from '../../core/display/description-html';
import type { Merchant } from '../../core/records/merchant';
import { BUILD_SETTINGS } from '../../core/settings';
import { ThemeService } from '../../core/theme/theme-service';
import { VenueHeader } from '../../core/ui/venue-header/venue-header';
import { PHONE_SHELL } from '../../platform/phone-shell/phone-shell';
import { OUTSIDE_PAGES } from '../../platform/outside-pages/outside-pages';
import { mapsLink } from '../../platform/maps/maps-link';
import { ContactPage } from '../contact-page/contact-page';
import { textOn } from '../contact-page/text-colour';
import {
  ABOUT_US_RECORDS,
  SOCIAL_SETTINGS,
  type SocialKind,
  addressLine,
  plainText,
  socialAddress,
} from './about-us-rules';

interface VenueAddress {
  line1?: string;
  zipcode?: string;
  city?: string;
  country?: string;
  latitude?: number;
  longitude?: number;
}

type TagManagerWindow = Window & { dataLayer?: unknown[] };

/** A venue's public profile: description, contact lines, picture, opening hours and social pages. */
@Component({
  selector: 'about-us',
  imports: [TranslatePipe, VenueHeader, ContactPage, DescriptionHtml],
  templateUrl: './about-us.html',
  styleUrl: './about-us.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutUsPage implements OnInit {
  private readonly title = inject(Title);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly shell = inject(PHONE_SHELL);
  private readonly outside = inject(OUTSIDE_PAGES);
  private readonly document = inject(DOCUMENT);
  private readonly theme = inject(ThemeService);

  /** The venue of the address, opened by the route before the page is drawn. */
  readonly venue = input.required<Merchant>();

  readonly address = computed(() => {
    const address = this.venue()['address'] as VenueAddress | undefined;
    return address?.line1 ? address : null;
  });
  readonly addressText = computed(() => {
    const address = this.address();
    return address ? addressLine(address) : '';
  });
  readonly phone = computed(() => this.setting('s_public_phone'));
  readonly email = computed(() => this.setting('s_public_email'));
  readonly emailHref = computed(() => mailtoHref(this.email()));
  readonly socialLinks = computed(() => {
    const links: { kind: SocialKind; href: string }[] = [];
    for (const kind of ['facebook', 'instagram', 'twitter'] as const) {
      const href = socialAddress(this.venue().settings?.[SOCIAL_SETTINGS[kind]]);
      if (href) links.push({ kind, href });
    }
    return links;
  });
  readonly hasSocialMediaData = computed(() => this.socialLinks().length > 0);
  readonly titleColor = computed(() => this.venue().primary_color || null);
  /** White where it reads on the venue's colour, black where white would not. */
  readonly titleText = computed(() => textOn(this.titleColor()));

  constructor() {
    // Another slug while the page is open brings another venue: the document follows it.
    effect(() => {
      const venue = this.venue();
      untracked(() => {
        // The venue's own pages wear its colour, the top bar's controls included.
        this.theme.setPrimaryColor(venue.primary_color);
        this.title.setTitle(venue.name ?? '');
        const description = String(venue['description'] ?? '');
        this.setDescription(plainText(description, new DOMParser()));
      });
    });
  }

  ngOnInit(): void {
    const w = this.document.defaultView as TagManagerWindow | null;
    if (w) {
      // The host page's tag manager reads this list; without one the records wait in it.
      w.dataLayer = Array.isArray(w.dataLayer) ? w.dataLayer : [];
      for (const record of ABOUT_US_RECORDS) w.dataLayer.push({ ...record });
    }
  }

  goSocial(kind: string, event?: Event): void {
    event?.preventDefault();
    const known = (kind in SOCIAL_SETTINGS ? kind : 'facebook') as SocialKind;
    const href = socialAddress(this.venue().settings?.[SOCIAL_SETTINGS[known]]);
    if (href) this.outside.open(href);
  }

  openMaps(): void {
    const address = this.address();
    if (!address) return;
    const platform = this.shell.present ? this.shell.platform() : null;
    const url = mapsLink(
      platform,
      Number(address.latitude),
      Number(address.longitude),
      this.settings.map_search_url,
    );
    if (platform) this.shell.openExternal(url);
    else this.document.defaultView?.open(url, '_blank', 'noopener,noreferrer');
  }

  /**
   * The page's meta description, written straight into the head: the framework's meta-tag
   * service would come with the first page's code, for this one tag of one venue page.
   */
  private setDescription(content: string): void {
    const head = this.document.head;
    let tag = head.querySelector<HTMLMetaElement>('meta[name="description"]');
    if (!tag) {
      tag = this.document.createElement('meta');
      tag.name = 'description';
      head.appendChild(tag);
    }
    tag.content = content;
  }

  private setting(key: string): string | null {
    const value = this.venue().settings?.[key];
    return value === undefined || value === null || value === '' ? null : String(value);
  }
}
