import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The platform's terms and conditions for customers, Dutch version: fixed text, never fetched. */
@Component({
  selector: 'terms-text-nl',
  templateUrl: './terms-text-nl.html',
  styleUrl: './terms-text.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsTextNl {}
