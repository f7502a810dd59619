import { Injectable, computed, signal } from '@angular/core';
import type { Tab, TabDiscountModifier } from './tab-records';
import { withPlaceNames } from './tab-rules';

export interface Place {
  id: number;
  name: string;
}

/**
 * The open tabs on screen and the chosen one. The chosen tab is a copy of its own, read in full,
 * so every change to a tab is made to both: the card and the pane never disagree.
 */
@Injectable()
export class TabList {
  private readonly shown = signal<Tab[]>([]);
  private readonly chosen = signal<Tab | null>(null);
  private readonly chosenInFull = signal(false);
  private readonly chosenDiscounts = signal<TabDiscountModifier[]>([]);
  private readonly places = signal<Place[]>([]);

  readonly tabs = this.shown.asReadonly();
  readonly selectedTab = this.chosen.asReadonly();
  readonly selected_tab_fully_loaded = this.chosenInFull.asReadonly();
  readonly tab_discount_modifiers = this.chosenDiscounts.asReadonly();
  readonly local_locations = this.places.asReadonly();
  readonly selectedId = computed(() => this.chosen()?.id ?? null);

  show(tabs: Tab[]): void {
    this.shown.set(tabs);
  }

  /** The places fetched for the tabs: every tab shown, the chosen one too, takes its name. */
  showPlaces(places: Place[]): void {
    this.places.set(places);
    this.shown.update((tabs) => withPlaceNames(tabs, places));
    const selected = this.chosen();
    if (selected) this.chosen.set(withPlaceNames([selected], places)[0]);
  }

  /** The tabs with the names of the places fetched so far. */
  named(tabs: readonly Tab[]): Tab[] {
    return withPlaceNames(tabs, this.places());
  }

  /** Chooses the tab as listed; its full copy follows with `showInFull`. */
  choose(tab: Tab | null): void {
    this.chosen.set(tab);
    this.chosenInFull.set(false);
    this.chosenDiscounts.set(tab?.tab_discount_modifiers ?? []);
  }

  showInFull(tab: Tab): void {
    this.chosen.set(tab);
    this.chosenInFull.set(true);
    this.chosenDiscounts.set(tab.tab_discount_modifiers ?? []);
  }

  showDiscounts(id: number, discounts: TabDiscountModifier[]): void {
    if (this.selectedId() === id) this.chosenDiscounts.set(discounts);
  }

  /** Replaces the tab, in the list and as the chosen one, by what `change` makes of it. */
  replace(id: number, change: (tab: Tab) => Tab): void {
    this.shown.update((tabs) => tabs.map((t) => (t.id === id ? change(t) : t)));
    const selected = this.chosen();
    if (selected?.id === id) this.chosen.set(change(selected));
  }

  /** Takes the tab off the list; the tabs left. */
  remove(id: number): Tab[] {
    const rest = this.shown().filter((t) => t.id !== id);
    this.shown.set(rest);
    return rest;
  }
}
