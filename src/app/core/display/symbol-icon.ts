import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';

/**
 * One symbol of the app's icon font, named by its text:
 * `<app-icon aria-hidden="true">search</app-icon>`. It draws as Material's font icon does (the
 * same classes and base rules, so every rule written for those applies to it too) without
 * Material's icon registry, which the first pages would otherwise fetch before they paint.
 */
@Component({
  selector: 'app-icon',
  template: '<ng-content />',
  host: { class: 'mat-icon notranslate material-icons mat-icon-no-color', role: 'img' },
  styles: `
    app-icon {
      color: var(--mat-icon-color, inherit);
    }
    .mat-icon {
      user-select: none;
      background-repeat: no-repeat;
      display: inline-block;
      fill: currentColor;
      height: 24px;
      width: 24px;
      overflow: hidden;
    }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SymbolIcon {}
