import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideZonelessChangeDetection } from '@angular/core';

// jsdom fires no animation events, so dialogs would never report closing with real animations.
export default [provideNoopAnimations(), provideZonelessChangeDetection()];
