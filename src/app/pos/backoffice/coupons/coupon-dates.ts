import { inject } from '@angular/core';
import { DateAdapter, MAT_DATE_LOCALE, type MatDateFormats } from '@angular/material/core';
import { provideDateFnsAdapter } from '@angular/material-date-fns-adapter';
import { addDays, endOfDay, startOfDay } from 'date-fns';
import { dateLocaleOf } from '../backoffice-dates';
import { UserService } from '../../../core/user/user-service';

/** Dates are typed and read in the short numeric form of the staff member's language. */
const COUPON_DATE_FORMATS: MatDateFormats = {
  parse: { dateInput: ['P', 'dd-MM-yyyy', 'dd/MM/yyyy'] },
  display: {
    dateInput: 'P',
    monthYearLabel: 'LLL yyyy',
    dateA11yLabel: 'PP',
    monthYearA11yLabel: 'LLLL yyyy',
  },
};

/** Each date dialog brings its own adapter, set to the signed-in user's language. */
export function provideCouponDates() {
  return [
    {
      provide: MAT_DATE_LOCALE,
      useFactory: () => dateLocaleOf(inject(UserService).user?.locale),
    },
    provideDateFnsAdapter(COUPON_DATE_FORMATS),
  ];
}

/** The first day an expiry date may fall on: the day after the coupon starts. */
export function dayAfter(date: Date | null | undefined): Date | null {
  return date ? addDays(startOfDay(date), 1) : null;
}

/** A picked day stands for its midnight on the device; the back end keeps it in UTC. */
export function isoInUtc(date: Date): string {
  return date.toISOString();
}

/**
 * The last instant of the picked day on the device, in UTC: a coupon shown as valid until
 * 15-06-2026 is still valid that evening, where its midnight would end it the day before.
 */
export function expiryIso(date: Date): string {
  return endOfDay(date).toISOString();
}

export type { DateAdapter };
