/*
 * Builds the providers for a date picker that parses and shows dates through date-fns, in the
 * locale derived from the signed-in user's.
 */
import { inject } from '@angular/core';
import { MAT_DATE_LOCALE, type MatDateFormats } from '@angular/material/core';
import { provideDateFnsAdapter } from '@angular/material-date-fns-adapter';
import { UserService } from '../../core/user/user-service';
import { dateLocaleOf } from '../backoffice/backoffice-dates';

/** The archive's calendar reads and writes the short numeric dates of the staff member's language. */
const ARCHIVE_DATE_FORMATS: MatDateFormats = {
  parse: { dateInput: ['P', 'dd-MM-yyyy', 'dd/MM/yyyy'] },
  display: {
    dateInput: 'P',
    monthYearLabel: 'LLL yyyy',
    dateA11yLabel: 'PP',
    monthYearA11yLabel: 'LLLL yyyy',
  },
};

export function provideArchiveDates() {
  return [
    {
      provide: MAT_DATE_LOCALE,
      // The factory runs in an injection context, so `inject` works here. It runs once per
      // injector, so a later change of `user.locale` is not followed by itself.
      useFactory: () => dateLocaleOf(inject(UserService).user?.locale),
    },
    provideDateFnsAdapter(ARCHIVE_DATE_FORMATS),
  ];
}
