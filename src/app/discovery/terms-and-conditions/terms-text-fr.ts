import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The platform's terms and conditions for customers, French version: fixed text, never fetched. */
@Component({
  selector: 'terms-text-fr',
  templateUrl: './terms-text-fr.html',
  styleUrl: './terms-text.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsTextFr {}
