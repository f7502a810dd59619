/*
 * Keeps the kitchen display's settings in one signal and mirrors them to localStorage. Each change
 * replaces the settings object first and then calls registerSettings, which reads the signal back,
 * so storing before the update would write the old values.
 */
import { Injectable, signal } from '@angular/core';
import {
  KITCHEN_SETTINGS_KEY,
  type KitchenSettings,
  readKitchenSettings,
  toggleId,
} from '../kitchen-rules';

function readStored(): KitchenSettings {
  try {
    // Without localStorage this passes undefined, and without a stored key null; both give the
    // defaults.
    return readKitchenSettings(globalThis.localStorage?.getItem(KITCHEN_SETTINGS_KEY));
  } catch {
    return readKitchenSettings(null);
  }
}

/** This display's own settings: read once when the display opens, written whole on each change. */
@Injectable()
export class KitchenSettingsStore {
  readonly settings = signal<KitchenSettings>(readStored());

  setKitchen(kitchen: string): void {
    this.settings.update((s) => ({ ...s, kitchen }));
    this.registerSettings();
  }

  toggleNotShown(id: number): void {
    this.settings.update((s) => ({ ...s, not_shown_ids: toggleId(s.not_shown_ids, id) }));
    this.registerSettings();
  }

  toggleCanPrepare(): void {
    this.settings.update((s) => ({ ...s, can_prepare: !s.can_prepare }));
    this.registerSettings();
  }

  registerSettings(): void {
    const { kitchen, not_shown_ids, can_prepare } = this.settings();
    try {
      globalThis.localStorage?.setItem(
        KITCHEN_SETTINGS_KEY,
        JSON.stringify({ kitchen, not_shown_ids, can_prepare }),
      );
    } catch (error) {
      // A failed write is only logged: the signal already holds the new value, which lasts until
      // the display reloads.
      console.error('The kitchen settings could not be stored', error);
    }
  }
}
