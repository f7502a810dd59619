import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { MatTooltipModule } from '@angular/material/tooltip';

export interface AllergenRecord {
  id: number | string;
  name?: string | null;
}

/** Where the build keeps one picture per allergen, named by the allergen's id. */
export function allergenPicture(id: number | string): string {
  return './assets/allergenes_v2/' + encodeURIComponent(String(id)) + '.svg';
}

/**
 * One allergen of a product: its picture with the allergen's name as text alternative and tooltip.
 * Allergy information must never be lost, so a picture that fails to load gives way to the name.
 */
@Component({
  selector: 'allergen-badge',
  imports: [MatTooltipModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="allergen"
      [class.named]="missing()"
      [matTooltip]="name()"
      #tip="matTooltip"
      (click)="tip.toggle()"
    >
      @if (missing()) {
        {{ name() }}
      } @else {
        <img [src]="picture()" [alt]="name()" width="40" height="40" (error)="missing.set(true)" />
      }
    </button>
  `,
  styles: `
    .allergen {
      min-width: 48px;
      height: 48px;
      padding: 0;
      border: 0;
      border-radius: 24px;
      background: transparent;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    .allergen.named {
      padding: 0 12px;
      border: 1px solid currentColor;
    }
    img {
      display: block;
      margin: auto;
    }
  `,
})
export class AllergenBadge {
  readonly allergen = input.required<AllergenRecord>();

  protected readonly name = computed(() => this.allergen().name ?? '');
  protected readonly picture = computed(() => allergenPicture(this.allergen().id));
  protected readonly missing = signal(false);
}
