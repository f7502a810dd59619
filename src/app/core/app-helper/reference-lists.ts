/*
 * Loads the country and time-zone lists on demand and keeps them in this shared service. A filled
 * list is answered from memory; an empty one leads to a new request.
 */
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, of } from 'rxjs';
import { catchError, map, tap } from 'rxjs/operators';
import { unwrapList } from '../api/record-answer';
import { type Country, MerchantService, type Timezone } from '../merchant/merchant-service';

/** The country and time-zone lists of the address and venue forms, kept once they have loaded. */
@Injectable({ providedIn: 'root' })
export class ReferenceLists {
  private readonly merchantService = inject(MerchantService);

  countries: Country[] = [];
  timezones: Timezone[] = [];

  /**
   * A failed request is logged and completes without a value, so subscribers get no error. The
   * stored list stays empty then, and the next call asks again. Callers receive the stored array
   * itself, so changing it changes it for later callers too.
   */
  loadCountries(): Observable<Country[]> {
    if (this.countries.length > 0) return of(this.countries);
    return this.merchantService.getListOfAllCountries().pipe(
      map((answer) => unwrapList(answer, 'countries')),
      tap((list) => (this.countries = list)),
      catchError((error: unknown) => {
        console.error('The countries could not be loaded', error);
        return EMPTY;
      }),
    );
  }

  loadTimezones(): Observable<Timezone[]> {
    if (this.timezones.length > 0) return of(this.timezones);
    return this.merchantService.getListOfAllTimezones().pipe(
      map((answer) => unwrapList(answer, 'timezones')),
      tap((list) => (this.timezones = list)),
      catchError((error: unknown) => {
        console.error('The time zones could not be loaded', error);
        return EMPTY;
      }),
    );
  }
}
