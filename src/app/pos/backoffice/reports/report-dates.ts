import { inject } from '@angular/core';
import { MAT_DATE_LOCALE, type MatDateFormats } from '@angular/material/core';
import { provideDateFnsAdapter } from '@angular/material-date-fns-adapter';
import { UserService } from '../../../core/user/user-service';
import { dateLocaleOf } from '../backoffice-dates';

/** The range is typed and read in the short numeric form of the staff member's language. */
const REPORT_DATE_FORMATS: MatDateFormats = {
  parse: { dateInput: ['P', 'dd-MM-yyyy', 'dd/MM/yyyy'] },
  display: {
    dateInput: 'P',
    monthYearLabel: 'LLL yyyy',
    dateA11yLabel: 'PP',
    monthYearA11yLabel: 'LLLL yyyy',
  },
};

/** The reports page brings its own date handling, set to the signed-in user's language. */
export function provideReportDates() {
  return [
    {
      provide: MAT_DATE_LOCALE,
      useFactory: () => dateLocaleOf(inject(UserService).user?.locale),
    },
    provideDateFnsAdapter(REPORT_DATE_FORMATS),
  ];
}
