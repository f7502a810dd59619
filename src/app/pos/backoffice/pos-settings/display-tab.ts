import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { writeText } from '../../../core/features/device-store';
import { UserService } from '../../../core/user/user-service';
import type { LocalLocationLike } from '../../../core/user/user-records';

/** Writes a display setting the way the start-up reads it back: {"<key>": value} as JSON. */
export function storeWrapped(key: string, value: unknown): void {
  writeText(key, JSON.stringify({ [key]: value }));
}

/** Puts the page colour of the counter in line with its dark-mode setting. */
export function renderPageBodyColor(doc: Document, dark: boolean): void {
  doc.body.classList.remove('darkMode', 'lightMode');
  if (dark) doc.body.classList.add('darkMode');
}

/** This device's display: its counter, images, product order, theme, font sizes, second screen. */
@Component({
  selector: 'pos-display-settings',
  imports: [
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    MatSlideToggleModule,
    MatTooltipModule,
    TranslatePipe,
  ],
  templateUrl: './display-tab.html',
  styleUrl: './pos-settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DisplayTab {
  private readonly userService = inject(UserService);
  private readonly document = inject(DOCUMENT);

  readonly all_counters = input<LocalLocationLike[]>([]);

  readonly posCounterId = signal(this.userService.posCounterId ?? null);
  readonly showImages = signal(this.userService.showImages);
  readonly sortNormal = signal(this.userService.sortNormal);
  readonly darkMode = signal(this.userService.darkMode);
  readonly fontSize = signal(String(this.userService.fontSize ?? ''));
  readonly showSecondScreen = signal(this.userService.showSecondScreen);
  readonly showPricesConsumerScreen = signal(this.userService.showPricesConsumerScreen);
  readonly fontSizeSecondScreen = signal(String(this.userService.fontSizeSecondScreen ?? ''));

  updatePosCounter(id: number | null): void {
    this.posCounterId.set(id);
    this.userService.posCounterId = id;
    storeWrapped('posCounterId', id);
    const counters = this.all_counters();
    const counter = counters.find((c) => String(c.id) === String(id)) ?? counters[0];
    // Moves an open basket to this counter; it is saved with the order's next change.
    if (counter) this.userService.setPosCounterId(counter);
  }

  toggleShowImages(on: boolean): void {
    this.showImages.set(on);
    this.userService.showImages = on;
    storeWrapped('showImages', on);
  }

  toggleSort(on: boolean): void {
    this.sortNormal.set(on);
    this.userService.setSortNormal(on);
    storeWrapped('sortNormal', on);
  }

  toggleLightDarkMode(on: boolean): void {
    this.darkMode.set(on);
    this.userService.darkMode = on;
    this.userService.toggleDarkMode(on);
    renderPageBodyColor(this.document, on);
    storeWrapped('darkMode', on);
  }

  toggleShowSecondScreen(on: boolean): void {
    this.showSecondScreen.set(on);
    this.userService.showSecondScreen = on;
    storeWrapped('showSecondScreen', on);
  }

  toggleShowPricesConsumerScreen(on: boolean): void {
    this.showPricesConsumerScreen.set(on);
    this.userService.showPricesConsumerScreen = on;
    this.userService.toggleShowPricesConsumerScreen(on);
    // Stored bare, not wrapped: that is how the customer screen has always read it.
    writeText('showPricesConsumerScreen', JSON.stringify(on));
  }

  /** Kept as typed: the stored value is the field's text. */
  setFontSize(text: string): void {
    this.fontSize.set(text);
    this.userService.fontSize = text;
    this.userService.setFontSize(text);
    storeWrapped('fontSize', text);
  }

  setFontSizeSecondScreen(text: string): void {
    this.fontSizeSecondScreen.set(text);
    this.userService.fontSizeSecondScreen = text;
    this.userService.setFontSizeSecondScreen(text);
    storeWrapped('fontSizeSecondScreen', text);
  }
}
