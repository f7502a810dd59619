import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The platform's terms and conditions for customers, English version: fixed text, never fetched. */
@Component({
  selector: 'terms-text-en',
  templateUrl: './terms-text-en.html',
  styleUrl: './terms-text.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsTextEn {}
