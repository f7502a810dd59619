import { Pipe, type PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { CheckoutFieldEntry } from '../../core/order-preparation/checkout-fields';
import { type BlockDisplay, clock } from './timing-rules';

/**
 * A slot as the sheets and tiles list it: its start ("18:30u") or its block ("tussen 18:30 en
 * 18:45"). Impure, so a language switch redraws it.
 */
@Pipe({ name: 'slotLabel', pure: false })
export class SlotLabelPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(slot: CheckoutFieldEntry, display: BlockDisplay): string {
    if (display === 'BLOCK' && slot['begin'] && slot['end']) {
      return this.translate.instant('timing.block', {
        begin: clock(slot['begin']),
        end: clock(slot['end']),
      });
    }
    return `${clock(slot.value)}${this.translate.instant('timing.h')}`;
  }
}
