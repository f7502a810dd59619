import {
  ChangeDetectionStrategy,
  Component,
  OnChanges,
  SimpleChanges,
  inject,
  input,
  output,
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
export class OptionSelector implements OnChanges {
  private readonly productService = inject(ProductService);
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);

  readonly order_option = input.required<OrderOption>();
  /** The dialog's product (for a bundle's component, the bundle): the base of relative prices. */
  readonly product = input.required<Product>();
  readonly updated = output<boolean>();

  option: Option | undefined;
  template: 'template_default' | 'template_pos' | 'template_kiosk' = 'template_default';
  primary_color = DEFAULT_MARK_COLOR;
  readonly titleId = 'option-title-' + nextId++;
  readonly groupName = 'option-' + nextId;

  readonly absoluteLabel = absoluteLabel;
  readonly shortAbsoluteLabel = shortAbsoluteLabel;

  /**
   * Opens on every new record: the dialog hands a component's options to the same selectors
   * each time another component becomes the first choice of its part set.
   */
  ngOnChanges(changes: SimpleChanges): void {
    if (changes['order_option']) this.open();
  }

  private open(): void {
    if (this.merchantService.kiosk) this.template = 'template_kiosk';
    else if (this.merchantService.pos) this.template = 'template_pos';
    const record = this.order_option();
    this.option = this.productService.getStoredOption(record.option_id);
    if (!this.option) {
      // Nothing can be chosen without the catalogue record, so nothing may hold the line back.
      record.valid = true;
      this.updated.emit(true);
      return;
    }
    // A component's options open again each time it becomes the first choice of its part set:
    // they start over from the defaults.
    record.order_option_values = [];
    for (const value of this.values) {
      if (!value.is_default) continue;
      if (this.single) this.switchOptionValue(value);
      else this.toggleOptionValue(value);
    }
    this.verifyOrderOptionValid();
    if (!Number(this.option.min_select)) {
      record.valid = true;
      this.updated.emit(true);
    }
    const colour = this.merchantService.merchant?.primary_color;
    if (colour) this.primary_color = colour;
  }

  get values(): OptionValue[] {
    return this.option?.option_values ?? [];
  }

  get single(): boolean {
    return !!this.option && isSingleChoice(this.option);
  }

  get tiles(): boolean {
    return this.template !== 'template_default';
  }

  /** An option that only carries the unit of a product sold by measure shows nothing. */
  get carriesUnitOnly(): boolean {
    const values = this.values;
    return !!this.option?.base_unit && this.single && values.length === 1 && !!values[0].is_default;
  }

  get hint(): 'error' | 'plain' | 'none' {
    return this.option ? hintState(this.order_option().valid, this.option) : 'none';
  }

  get rippleColor(): string {
    return this.userService.darkMode ? '#535252' : '#E0E0E0';
  }

  isChosen(value: OptionValue): boolean {
    return this.order_option().order_option_values.some((v) => v.option_value_id === value.id);
  }

  chosenId(): number | undefined {
    return this.order_option().order_option_values[0]?.option_value_id;
  }

  /** The labels after a value's name in the single-choice layouts. */
  singleLabels(value: OptionValue): string {
    return (
      absoluteLabel(value) + (this.option ? relativeLabel(value, this.option, this.product()) : '')
    );
  }

  unitShown(value: OptionValue): boolean {
    return !!this.option && unitProportionShown(value, this.option);
  }

  switchOptionValue(value: OptionValue): void {
    this.order_option().order_option_values = [orderOptionValueFrom(value, this.product())];
    this.verifyOrderOptionValid();
  }

  switchById(id: number): void {
    const value = this.values.find((v) => v.id === id);
    if (value) this.switchOptionValue(value);
  }

  toggleOptionValue(value: OptionValue): void {
    const record = this.order_option();
    const at = record.order_option_values.findIndex((v) => v.option_value_id === value.id);
    if (at >= 0) record.order_option_values.splice(at, 1);
    else record.order_option_values.push(orderOptionValueFrom(value, this.product()));
    this.verifyOrderOptionValid();
  }

  verifyOrderOptionValid(): void {
    const record = this.order_option();
    record.valid = orderOptionComplete(record, this.option);
    this.updated.emit(true);
  }
}
