/** The places of a venue, all pages at once: asked at start-up and with a venue's catalogue. */
export const placesRead = (venueId: number | string | undefined) =>
  `api/v1/local_locations?all_page=true&q[merchant_id_eq]=${venueId}`;
