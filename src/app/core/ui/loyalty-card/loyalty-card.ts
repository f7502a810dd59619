import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  DestroyRef,
  OnInit,
  ViewContainerRef,
  effect,
  viewChild,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import type { LoyaltyCardFace } from './loyalty-card-face';
import type { CardRecord } from './loyalty-card-rules';

/**
 * One loyalty card with two sides (see the face). The card is drawn by a face loaded when the
 * card first shows: pages that may show a card, like the menu, carry only this shell until then.
 */
@Component({
  selector: 'loyalty-card',
  template: '<ng-container #slot />',
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoyaltyCard implements OnInit {
  private readonly destroyRef = inject(DestroyRef);

  readonly user_loyalty_point = input<CardRecord | null | undefined>(undefined);
  /** A card of the host's list is turned; the host shares one value among its cards. */
  readonly flipped = input(false);
  readonly large_screen = input(false);
  readonly max_index = input(100);

  readonly flipped_changed = output<boolean>();
  readonly max_index_changed = output<number>();

  private readonly slot = viewChild.required('slot', { read: ViewContainerRef });
  private readonly face = signal<ComponentRef<LoyaltyCardFace> | null>(null);
  private gone = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.gone = true));
    effect(() => {
      const face = this.face();
      if (!face) return;
      face.setInput('user_loyalty_point', this.user_loyalty_point());
      face.setInput('flipped', this.flipped());
      face.setInput('large_screen', this.large_screen());
      face.setInput('max_index', this.max_index());
    });
  }

  ngOnInit(): void {
    import('./loyalty-card-face').then(
      ({ LoyaltyCardFace }) => {
        if (this.gone) return;
        const face = this.slot().createComponent(LoyaltyCardFace);
        face.instance.flipped_changed.subscribe((v) => this.flipped_changed.emit(v));
        face.instance.max_index_changed.subscribe((v) => this.max_index_changed.emit(v));
        this.face.set(face);
      },
      (e: unknown) => console.error('The loyalty card could not be drawn', e),
    );
  }
}
