import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The platform's privacy statement, French version: fixed text, never fetched. */
@Component({
  selector: 'privacy-statement-fr',
  templateUrl: './privacy-statement-fr.html',
  styleUrl: './privacy-statement.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacyStatementFr {}
