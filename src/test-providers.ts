import { provideZonelessChangeDetection } from '@angular/core';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';

// jsdom fires no animation events, so dialogs would never report closing with real animations.
export default [
  { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
  provideZonelessChangeDetection(),
];
