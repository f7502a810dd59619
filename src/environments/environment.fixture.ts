import type { BuildSettings, Environment } from './environment-types';

// Demo and test build: the fixture back end serves the app and the API from one loopback origin,
// so every address is derived from where the page was loaded (each test worker runs its own port).
const origin =
  typeof location !== 'undefined' && location.origin.startsWith('http')
    ? location.origin
    : 'http://127.0.0.1:4300';
const host = origin.replace(/^https?:\/\//, '');

export const environment: Environment = {
  production: false,
  base_api_url: `${origin}/`,
  ENVIRONMENT: 'fixture',
  product_display: 'contain',
  whitelabel: 'tavelmorinda',
  tag: 'tavelmorinda',
  venueImage: 'venue',
  publish_key: 'pub-c-fixture',
  subscribe_key: 'sub-c-fixture',
  scenarios: ['takeaway'],
  invoice_request: false,
  background_size: 'cover',
  background_repeat: 'cover',
  gps_requested: true,
  pos: false,
  kitchen: false,
  use_predefined_scenarios: false,
};

export const buildSettings: BuildSettings = {
  platform_domain: 'fixture.test',
  sentry_dsn: `${origin.startsWith('https') ? 'https' : 'http'}://0123456789abcdef0123456789abcdef@${host}/1`,
  oauth_client_id: 'f1e7a5c0ffee0000f1e7a5c0ffee0000f1e7a5c0ffee0000f1e7a5c0ffee0000',
  kiosk_user_email: 'kiosk@fixture.test',
  reservation_web_app_url: `${origin}/reservation-app/`,
  journal_web_app_url: `${origin}/journal-app/`,
  reservation_api_url: `${origin}/reservation-api/`,
  reservation_access_token: 'fixture-reservation-token',
  vat_validation_url: `${origin}/vat/`,
  webpush_public_key: '',
  maps_api_key: '',
  realtime_transport: 'fixture',
  realtime_relay_url: `${origin.replace(/^http/, 'ws')}/realtime`,
  geocoder: 'fixture',
  keep_scenario_venues: [517],
  separate_lines_venues: [544],
  kiosk_cash_venue_limit: 931,
  kiosk_cash_excluded_venues: [115, 406, 716, 743, 949],
  category_part_set_venues: [970],
  kiosk_part_sets_without_images: [950],
  kiosk_keyboard_venues: [743],
  signage: {
    order_board_venue_id: 157,
    timer_board_venue_id: 341,
    order_board_background_url: '/uploads/venues/het-plein-header.svg',
    timer_board_background_url: 'assets/backgrounds/tavelmorinda.jpg',
    logo_url: 'assets/logos/tavelmorinda.png',
    public_web_address: 'www.fixture.test',
    timer_device_id: 'toog/timer',
    menu_merchant_url: 'het-plein.fixture.test',
    menu_background_url: 'assets/backgrounds/tavelmorinda.jpg',
    menu_special_domain: '',
    menu_special_background_url: '',
  },
  gps_upload_url: `${origin}/api/v2/gps`,
  map_search_url: 'https://www.google.com/maps/search/?api=1&query=',
  maps: 'fixture',
  background_position: 'fixture',
  qr_scanner: 'fixture',
  dashboard_registry_excluded_venues: [134, 157],
  // Never reached: the browser tests answer for this host themselves.
  shop_site_url: 'https://shop.fixture.test/',
  // The providers' pages are stand-ins served by the fixture back end on the same origin.
  monizze_authorize_url: `${origin}/monizze-login/`,
  monizze_client_id: 'fixture-meal-voucher-client',
  monizze_online_payment_url: `${origin}/monizze-pay/`,
  production_api_url: `${origin}/`,
  payconiq_paylink_url: `${origin}/payconiq/`,
  provider_page_origins: [origin],
  invoice_venues: [35],
  map_directions_url: 'https://www.google.com/maps/dir/',
  group_short_link_url: `${origin}/g`,
};
