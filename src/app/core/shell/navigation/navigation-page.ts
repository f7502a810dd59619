import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from './navigation';

/** The side menu as a page of its own, for the address that opens it outside its dialog. */
@Component({
  selector: 'app-navigation-page',
  imports: [Navigation, TranslatePipe],
  template: `<main>
    <h1 class="cdk-visually-hidden">{{ 'navigation.menu' | translate }}</h1>
    <app-navigation />
  </main>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavigationPage {}
