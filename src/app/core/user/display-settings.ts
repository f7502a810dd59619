/*
 * Holds display choices in two parallel forms: plain fields that are read and written directly,
 * and BehaviorSubjects that the setters push into and the getters hand out as observables without
 * next(). A setter emits on its stream and leaves the matching field alone, so the two can differ;
 * setSortNormal is the exception and updates both. Nothing is written to storage here, so a new
 * instance starts from the defaults again.
 */
import { Injectable } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * The display settings of a point-of-sale device and its second screen. The plain fields are
 * the pages' own; the streams keep their last value for screens opened later.
 */
@Injectable({ providedIn: 'root' })
export class DisplaySettings {
  darkMode = false;
  showImages = true;
  showSecondScreen = false;
  fontSize: number | string = 16;
  fontSizeSecondScreen: number | string = 16;
  editMode = false;
  sortNormal = true;
  showPricesConsumerScreen = false;

  /**
   * Undefined means that no choice has been emitted yet. A subscriber gets it at once, so it must
   * cope with undefined before the first real value.
   */
  readonly fontSizeSubject = new BehaviorSubject<number | string | undefined>(undefined);
  readonly fontSizeSecondScreenSubject = new BehaviorSubject<number | string | undefined>(
    undefined,
  );
  readonly sortNormalSubject = new BehaviorSubject<boolean | undefined>(undefined);
  readonly DarkModeSubject = new BehaviorSubject<boolean | undefined>(undefined);
  readonly editModeSubject = new BehaviorSubject<boolean | undefined>(undefined);
  readonly showPricesConsumerScreenSubject = new BehaviorSubject<boolean | undefined>(undefined);

  toggleDarkMode(flag: boolean): void {
    this.DarkModeSubject.next(flag);
  }
  getLightOrDarkMode(): Observable<boolean | undefined> {
    return this.DarkModeSubject.asObservable();
  }
  toggleShowPricesConsumerScreen(flag: boolean): void {
    this.showPricesConsumerScreenSubject.next(flag);
  }
  getShowPricesConsumerScreen(): Observable<boolean | undefined> {
    return this.showPricesConsumerScreenSubject.asObservable();
  }
  setFontSize(size: number | string): void {
    this.fontSizeSubject.next(size);
  }
  getFontSize(): Observable<number | string | undefined> {
    return this.fontSizeSubject.asObservable();
  }
  setFontSizeSecondScreen(size: number | string): void {
    this.fontSizeSecondScreenSubject.next(size);
  }
  getFontSizeSecondScreen(): Observable<number | string | undefined> {
    return this.fontSizeSecondScreenSubject.asObservable();
  }
  setEditMode(flag: boolean): void {
    this.editModeSubject.next(flag);
  }
  getEditMode(): Observable<boolean | undefined> {
    return this.editModeSubject.asObservable();
  }
  setSortNormal(flag: boolean): void {
    // The field is set before the emission because subscribers run synchronously inside next() and
    // may read sortNormal there.
    this.sortNormal = flag;
    this.sortNormalSubject.next(flag);
  }
}
