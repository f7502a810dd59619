import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LocationPicker } from './location';

/** The place picker as a page of its own, for the address that opens it outside the top bar. */
@Component({
  selector: 'app-location-page',
  imports: [LocationPicker],
  template: `<main><app-location /></main>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocationPage {}
