import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, of } from 'rxjs';
import { catchError, map, tap } from 'rxjs/operators';
import { type RecordAnswer, unwrapList } from '../api/record-answer';
import { type Country, MerchantService, type Timezone } from '../merchant/merchant-service';

/** The country and time-zone lists of the address and venue forms, kept once they have loaded. */
@Injectable({ providedIn: 'root' })
export class ReferenceLists {
  private readonly merchantService = inject(MerchantService);

  countries: Country[] = [];
  timezones: Timezone[] = [];

  loadCountries(): Observable<Country[]> {
    if (this.countries.length > 0) return of(this.countries);
    return this.load(this.merchantService.getListOfAllCountries(), 'countries').pipe(
      tap((list) => (this.countries = list)),
    );
  }

  loadTimezones(): Observable<Timezone[]> {
    if (this.timezones.length > 0) return of(this.timezones);
    return this.load(this.merchantService.getListOfAllTimezones(), 'timezones').pipe(
      tap((list) => (this.timezones = list)),
    );
  }

  /** A list that cannot be loaded stays empty and is asked for again by the next caller. */
  private load<K extends string, T>(
    answer: Observable<RecordAnswer<K, T[]>>,
    name: K,
  ): Observable<T[]> {
    return answer.pipe(
      map((a) => unwrapList(a, name)),
      catchError((error: unknown) => {
        console.error(`The ${name} could not be loaded`, error);
        return EMPTY;
      }),
    );
  }
}
