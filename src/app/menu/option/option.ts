import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  untracked,
} from '@angular/core';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatIconModule } from '@angular/material/icon';
import { MatRadioModule } from '@angular/material/radio';
import { MatRippleModule } from '@angular/material/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Option, OptionValue, Product } from '../../core/catalogue/catalogue-records';
import { ProductService } from '../../core/catalogue/product-service';
import { MerchantService } from '../../core/merchant/merchant-service';
import {
  type OrderOption,
  type OrderOptionValue,
  orderOptionComplete,
  orderOptionValueFrom,
} from '../../core/records/order-options';
import { UserService } from '../../core/user/user-service';
import {
  DEFAULT_MARK_COLOR,
  absoluteLabel,
  hintState,
  isSingleChoice,
  relativeLabel,
  shortAbsoluteLabel,
  unitProportionShown,
} from './choice-labels';

let nextId = 0;

/**
 * One option of a product in the product dialog: fills the dialog's `OrderOption` record with the
 * chosen values, keeps its `valid` flag and tells the dialog after every change.
 */
@Component({
  selector: 'app-option',
  imports: [MatCheckboxModule, MatIconModule, MatRadioModule, MatRippleModule, TranslatePipe],
  templateUrl: './option.html',
  styleUrl: './option.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.tiles-kiosk]': 'template === "template_kiosk"',
    '[class.tiles-pos]': 'template === "template_pos"',
    '[style.--mark-color]': 'primary_color',
  },
})
export class OptionSelector {
  private readonly productService = inject(ProductService);
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);

  readonly order_option = input.required<OrderOption>();
  /** The dialog's product (for a bundle's component, the bundle): the base of relative prices. */
  readonly product = input.required<Product>();
  readonly updated = output<boolean>();

  readonly template: 'template_default' | 'template_pos' | 'template_kiosk' = this.merchantService
    .kiosk
    ? 'template_kiosk'
    : this.merchantService.pos
      ? 'template_pos'
      : 'template_default';
  readonly primary_color = this.merchantService.merchant?.primary_color || DEFAULT_MARK_COLOR;
  readonly rippleColor = this.userService.darkMode ? '#535252' : '#E0E0E0';
  readonly titleId = 'option-title-' + nextId++;
  readonly groupName = 'option-' + nextId;

  readonly absoluteLabel = absoluteLabel;
  readonly shortAbsoluteLabel = shortAbsoluteLabel;

  readonly option = computed<Option | undefined>(
    () => this.productService.getStoredOption(this.order_option().option_id) ?? undefined,
  );
  readonly values = computed<OptionValue[]>(() => this.option()?.option_values ?? []);
  readonly single = computed(() => {
    const option = this.option();
    return !!option && isSingleChoice(option);
  });
  readonly tiles = this.template !== 'template_default';

  /** An option that only carries the unit of a product sold by measure shows nothing. */
  readonly carriesUnitOnly = computed(() => {
    const values = this.values();
    return (
      !!this.option()?.base_unit && this.single() && values.length === 1 && !!values[0].is_default
    );
  });

  /**
   * The values chosen in the record. A component's options open again each time it becomes
   * the first choice of its part set, so a new record starts over from the defaults.
   */
  readonly chosen = linkedSignal<OrderOption, readonly OrderOptionValue[]>({
    source: this.order_option,
    computation: () => untracked(() => this.defaults()),
  });
  /** The record's `valid` flag as the hint shows it; it follows every new record too. */
  private readonly valid = linkedSignal({
    source: this.order_option,
    computation: (record) => record.valid,
  });

  readonly hint = computed<'error' | 'plain' | 'none'>(() => {
    const option = this.option();
    return option ? hintState(this.valid(), option) : 'none';
  });
  readonly chosenIds = computed(() => new Set(this.chosen().map((v) => v.option_value_id)));
  readonly chosenId = computed(() => this.chosen()[0]?.option_value_id);

  constructor() {
    // The record is the dialog's: every new one gets its opening choice written in and reported.
    effect(() => {
      const record = this.order_option();
      untracked(() => this.open(record));
    });
  }

  private defaults(): OrderOptionValue[] {
    const product = this.product();
    const defaults = this.values()
      .filter((v) => v.is_default)
      .map((v) => orderOptionValueFrom(v, product));
    return this.single() ? defaults.slice(-1) : defaults;
  }

  private open(record: OrderOption): void {
    const option = this.option();
    if (!option) {
      // Nothing can be chosen without the catalogue record, so nothing may hold the line back.
      this.settle(record, true);
      return;
    }
    record.order_option_values = [...this.chosen()];
    this.settle(record, orderOptionComplete(record, option));
    // Without a lower limit the option never holds the line back, whatever its defaults.
    if (!Number(option.min_select)) this.settle(record, true);
  }

  isChosen(value: OptionValue): boolean {
    return this.chosenIds().has(value.id);
  }

  /** The labels after a value's name in the single-choice layouts. */
  singleLabels(value: OptionValue): string {
    const option = this.option();
    return absoluteLabel(value) + (option ? relativeLabel(value, option, this.product()) : '');
  }

  unitShown(value: OptionValue): boolean {
    const option = this.option();
    return !!option && unitProportionShown(value, option);
  }

  switchOptionValue(value: OptionValue): void {
    this.choose([orderOptionValueFrom(value, this.product())]);
  }

  switchById(id: number): void {
    const value = this.values().find((v) => v.id === id);
    if (value) this.switchOptionValue(value);
  }

  toggleOptionValue(value: OptionValue): void {
    const values = this.order_option().order_option_values;
    const at = values.findIndex((v) => v.option_value_id === value.id);
    if (at >= 0) values.splice(at, 1);
    else values.push(orderOptionValueFrom(value, this.product()));
    this.choose(values);
  }

  private choose(values: OrderOptionValue[]): void {
    const record = this.order_option();
    record.order_option_values = values;
    this.settle(record, orderOptionComplete(record, this.option()));
  }

  /** The record, the view and the dialog learn of a choice together. */
  private settle(record: OrderOption, valid: boolean): void {
    record.valid = valid;
    this.chosen.set([...record.order_option_values]);
    this.valid.set(valid);
    this.updated.emit(true);
  }
}
