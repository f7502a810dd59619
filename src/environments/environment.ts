/*
 * Supplies the two records that main.ts passes to `start`: the environment record, and the
 * addresses, keys and venue lists held beside it. Both exports have the same names and types as in
 * the fixture and measure files, so importers need no change when one file takes another's place.
 */
import type { BuildSettings, Environment } from './environment-types';

// Production build. Addresses and keys are placeholders filled in per deployment.
export const environment: Environment = {
  production: true,
  base_api_url: 'https://api.example.invalid/',
  ENVIRONMENT: 'production',
  product_display: 'contain',
  whitelabel: 'tavelmorinda',
  tag: 'tavelmorinda',
  venueImage: 'venue',
  publish_key: 'pub-c-00000000-0000-0000-0000-000000000000',
  subscribe_key: 'sub-c-00000000-0000-0000-0000-000000000000',
  scenarios: ['takeaway'],
  invoice_request: false,
  background_size: 'cover',
  background_repeat: 'cover',
  gps_requested: true,
  pos: false,
  kitchen: false,
  use_predefined_scenarios: false,
};

/**
 * Leaving out `signage` means the boards take their defaults, and leaving out `shop_site_url`
 * means that venues open in the app.
 */
export const buildSettings: BuildSettings = {
  platform_domain: 'example.invalid',
  sentry_dsn: '',
  oauth_client_id: '0000000000000000000000000000000000000000000000000000000000000000',
  kiosk_user_email: 'kiosk@example.invalid',
  reservation_web_app_url: 'https://reservations.example.invalid/',
  reservation_api_url: 'https://reservations-api.example.invalid/',
  reservation_access_token: '',
  vat_validation_url: 'https://vat.example.invalid/',
  webpush_public_key: '',
  maps_api_key: '',
  realtime_transport: 'pubnub',
  realtime_relay_url: '',
  geocoder: 'google',
  keep_scenario_venues: [517],
  separate_lines_venues: [544],
  kiosk_cash_venue_limit: 931,
  kiosk_cash_excluded_venues: [115, 406, 716, 743, 949],
  category_part_set_venues: [970],
  kiosk_part_sets_without_images: [950],
};
