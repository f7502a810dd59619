import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The platform's privacy statement, Dutch version: fixed text, never fetched. */
@Component({
  selector: 'privacy-statement-nl',
  templateUrl: './privacy-statement-nl.html',
  styleUrl: './privacy-statement.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacyStatementNl {}
