/** A postal address with position; empty when created. */
export class Address {
  line1?: string;
  street_number?: string;
  line2?: string;
  zipcode?: string;
  city?: string;
  country?: string;
  country_alpha2?: string;
  latitude?: number;
  longitude?: number;
  timestamp?: number;
  location?: string;
  id?: number;
}
