/*
 * Derives the colours, background, logo and counter choice of the kiosk's start screen from the
 * page state it shares with KioskFlow. It writes none of that state itself: the flow sets values
 * such as the background image, and the computed signals follow. The two colours reach the style
 * sheet as CSS variables on the host element.
 */
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CapitalizeFirstPipe } from '../../core/display/capitalize-first';
import { LanguageSelection } from '../../core/shell/language-selection/language-selection';
import { MenuPageState } from '../menu-page/menu-page-state';
import { BACKGROUND_VIDEO, KioskFlow, ORDER_HERE_ID } from './kiosk-flow';
import { hexToRgbA, venueColour } from './venue-colour';

/** The kiosk's welcome between two customers, or its out-of-use notice while the printer fails. */
@Component({
  selector: 'kiosk-start',
  imports: [UpperCasePipe, TranslatePipe, CapitalizeFirstPipe, LanguageSelection],
  templateUrl: './kiosk-start.html',
  styleUrl: './kiosk-start.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[style.--box]': 'boxColour()',
    '[style.--counter]': 'counterColour()',
  },
})
export class KioskStart {
  readonly state = inject(MenuPageState);
  readonly flow = inject(KioskFlow);

  readonly video = BACKGROUND_VIDEO;
  readonly orderHereId = ORDER_HERE_ID;

  readonly settings = computed(() => this.state.venue()?.settings ?? {});
  /**
   * Without a usable venue colour this is the helper's grey, rgba(79,77,78,0.7).
   */
  readonly boxColour = computed(() => hexToRgbA(this.state.venue()?.primary_color));
  readonly counterColour = computed(() => venueColour(this.state.venue()?.primary_color));
  /**
   * Null until a background image has been set in the page state.
   */
  readonly background = computed(() => {
    const image = this.state.background_image();
    return image ? `url("${image}")` : null;
  });
  readonly logo = computed(() => this.state.venue()?.image?.['large_url'] as string | undefined);
  /**
   * A device with modes ['takeaway', 'counter'] gives true; missing modes, or a value that is no
   * array, give false.
   */
  readonly counterMode = computed(() => {
    const modes = this.state.kioskDevice()?.['modes'];
    return Array.isArray(modes) && modes.includes('counter');
  });
}
