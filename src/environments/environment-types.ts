/** The build's settings record; one mutable object shared by the whole run (only `scenarios` changes). */
export interface Environment {
  production: boolean;
  base_api_url: string;
  ENVIRONMENT: string;
  product_display: string;
  whitelabel: string;
  tag: string;
  venueImage: string;
  publish_key: string;
  subscribe_key: string;
  scenarios: string[];
  invoice_request: boolean;
  background_size: string;
  background_repeat: string;
  gps_requested: boolean;
  pos: boolean;
  kitchen: boolean;
  use_predefined_scenarios: boolean;
  /** The build ships this white label's own scenario pictures (assets/scenarios/<whitelabel>/). */
  own_scenario_pictures?: boolean;
}

export type RealtimeTransportKind = 'pubnub' | 'fixture';
export type GeocoderKind = 'google' | 'fixture';
export type MapsKind = 'google' | 'fixture';
export type BackgroundPositionKind = 'plugin' | 'fixture';
export type QrScannerKind = 'shell' | 'fixture';

/** Settings of the build held beside the environment record. */
export interface BuildSettings {
  /** Appended to a venue slug to form its domain; also the e-mail domain of anonymous users. */
  platform_domain: string;
  /** Error tracker DSN; empty disables reporting. */
  sentry_dsn: string;
  oauth_client_id: string;
  /** Must begin with "kiosk". */
  kiosk_user_email: string;
  reservation_web_app_url: string;
  /** The venue journal's web app, opened from the point-of-sale side menu. */
  journal_web_app_url: string;
  reservation_api_url: string;
  reservation_access_token: string;
  vat_validation_url: string;
  webpush_public_key: string;
  maps_api_key: string;
  realtime_transport: RealtimeTransportKind;
  /** WebSocket address of the fixture relay; used only with the fixture transport. */
  realtime_relay_url: string;
  geocoder: GeocoderKind;
  keep_scenario_venues: number[];
  separate_lines_venues: number[];
  kiosk_cash_venue_limit: number;
  kiosk_cash_excluded_venues: number[];
  category_part_set_venues: number[];
  kiosk_part_sets_without_images: number[];
  /** Venues whose kiosk checkout types with an on-screen keyboard (their kiosks have none). */
  kiosk_keyboard_venues?: number[];
  /** Where the phone's background tracking uploads the driver's positions. */
  gps_upload_url: string;
  /** The public map service's search page; the position follows as "lat,lng". */
  map_search_url: string;
  maps: MapsKind;
  background_position: BackgroundPositionKind;
  /** The phone shell's camera scanner, or the stand-in a test drives; the shell's when unset. */
  qr_scanner?: QrScannerKind;
  /** Venues the dashboard's registry warning leaves out. */
  dashboard_registry_excluded_venues: number[];
  signage?: Partial<SignageSettings>;
  /** The meal-voucher provider's authorisation site, ending in "/". */
  monizze_authorize_url: string;
  /** The platform's client id at the meal-voucher provider. */
  monizze_client_id: string;
  /** The meal-voucher provider's online payment site, ending in "/". */
  monizze_online_payment_url: string;
  /** The back end's production address, ending in "/": the meal-voucher provider returns there. */
  production_api_url: string;
  /**
   * Origins besides https ones that a payment provider's page may be on; only a demo build whose
   * stand-in provider pages are on its own plain-http origin names any.
   */
  provider_page_origins?: string[];
  /** The Payconiq pay-link site, ending in "/". */
  payconiq_paylink_url: string;
  /** Venues whose consumers may always ask for an invoice. */
  invoice_venues: number[];
  /** The public map service's directions page; `api` and `destination` follow as query. */
  map_directions_url: string;
  /** The short-link site a group's QR code points to; the group's token follows after "/". */
  group_short_link_url: string;
  /**
   * The own shop site of the white label that sells through one (an https address). A venue
   * whose domain lies on this host or under it opens there instead of in the app; empty or
   * missing: every venue opens in the app.
   */
  shop_site_url?: string;
}

/** The signage screens' settings; every field may be left out and takes its default. */
export interface SignageSettings {
  /** Venue of the order board (default 157) and of the timer board (default 341). */
  order_board_venue_id: number;
  timer_board_venue_id: number;
  order_board_background_url: string;
  timer_board_background_url: string;
  logo_url: string;
  /** The platform's public web address, shown in the order board's ticker. */
  public_web_address: string;
  /** The one device that opens the timer board instead of the menu board. */
  timer_device_id: string;
  /** Venue domain of a menu board opened without one. */
  menu_merchant_url: string;
  menu_background_url: string;
  /** The venue domain whose menu board takes the second background. */
  menu_special_domain: string;
  menu_special_background_url: string;
}
