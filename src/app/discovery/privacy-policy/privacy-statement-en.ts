import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The platform's privacy statement, English version: fixed text, never fetched. */
@Component({
  selector: 'privacy-statement-en',
  templateUrl: './privacy-statement-en.html',
  styleUrl: './privacy-statement.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacyStatementEn {}
