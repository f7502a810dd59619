import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, ErrorHandler, isDevMode } from '@angular/core';
import {
  provideRouter,
  withComponentInputBinding,
  withInMemoryScrolling,
  withViewTransitions,
} from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { environment } from '../environments/environment';
import { routes } from './app.routes';
import { providePageLanguage } from './core/i18n/page-title';
import { provideTranslations } from './core/i18n/provide-translations';
import { onRouteTransition } from './core/routing/route-transitions';
import { LOCATION_PICKER } from './core/shell/navbar/location-picker-slot';
import { GlobalErrorHandler } from './core/startup/global-error-handler';

export const appConfig: ApplicationConfig = {
  providers: [
    provideHttpClient(withFetch()),
    provideRouter(
      routes,
      // A page reads its address's parameters, query and resolved records as its inputs.
      withComponentInputBinding(),
      withInMemoryScrolling({ scrollPositionRestoration: 'top' }),
      // The browser animates page changes itself; the first page appears without one.
      withViewTransitions({
        skipInitialTransition: true,
        onViewTransitionCreated: onRouteTransition,
      }),
    ),
    // No default language here: the root component picks it and makes it the fallback too.
    provideTranslations(),
    providePageLanguage(),
    provideServiceWorker('ngsw-worker.js', {
      enabled: environment.production && !isDevMode(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
    { provide: ErrorHandler, useClass: GlobalErrorHandler },
    {
      provide: LOCATION_PICKER,
      useValue: () => import('./order/location/location').then((m) => m.LocationPicker),
    },
  ],
};
