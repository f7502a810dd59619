import { type BaseHarnessFilters, ComponentHarness, HarnessPredicate } from '@angular/cdk/testing';

export interface OrderLineFilters extends BaseHarnessFilters {
  /** The product's name as the line shows it; a pattern matches a part of it. */
  name?: string | RegExp;
}

/** One line of the order view, as a person reads and works it. */
export class OrderLineHarness extends ComponentHarness {
  static hostSelector = 'li.line';

  static with(filters: OrderLineFilters = {}): HarnessPredicate<OrderLineHarness> {
    return new HarnessPredicate(OrderLineHarness, filters).addOption(
      'name',
      filters.name,
      async (line, name) => HarnessPredicate.stringMatches(await line.name(), name),
    );
  }

  private readonly nameText = this.locatorFor('.name');
  private readonly amountText = this.locatorFor('.amount .figure');
  private readonly priceFigures = this.locatorForAll('.price .figure');
  private readonly plusButton = this.locatorFor('button.plus');
  private readonly minusButton = this.locatorFor('button.minus');
  private readonly crossButton = this.locatorFor('button.cross');
  private readonly unitPriceInput = this.locatorFor('input.unit-price');
  private readonly commentButton = this.locatorFor('button.comment-edit');

  async name(): Promise<string> {
    return (await this.nameText()).text();
  }

  /** The amount as shown, with its unit ("2", "0.25 kg x"). */
  async amount(): Promise<string> {
    return (await this.amountText()).text();
  }

  /** The price figures of the line, in the order shown. */
  async prices(): Promise<string[]> {
    return Promise.all((await this.priceFigures()).map((p) => p.text()));
  }

  /** The line shows the tab's own figures instead of the order's. */
  async isModified(): Promise<boolean> {
    return (await this.host()).hasClass('modified');
  }

  async plus(): Promise<void> {
    await (await this.plusButton()).click();
  }

  async minus(): Promise<void> {
    await (await this.minusButton()).click();
  }

  async cross(): Promise<void> {
    await (await this.crossButton()).click();
  }

  async editComment(): Promise<void> {
    await (await this.commentButton()).click();
  }

  async unitPrice(): Promise<string> {
    return (await this.unitPriceInput()).getProperty<string>('value');
  }

  /** Types a unit price over the one shown, as the tab's price field takes it. */
  async typeUnitPrice(value: string): Promise<void> {
    const input = await this.unitPriceInput();
    await input.setInputValue(value);
    await input.dispatchEvent('input');
  }
}

/** The order view (`<order>`): its lines by product name and its totals. */
export class OrderViewHarness extends ComponentHarness {
  static hostSelector = 'order';

  private readonly grand = this.locatorForOptional('.grand dd');
  private readonly totalRows = this.locatorForAll('.totals dt');

  lines(filters: OrderLineFilters = {}): Promise<OrderLineHarness[]> {
    return this.locatorForAll(OrderLineHarness.with(filters))();
  }

  line(filters: OrderLineFilters): Promise<OrderLineHarness> {
    return this.locatorFor(OrderLineHarness.with(filters))();
  }

  /** The product names of the lines shown, top to bottom. */
  async names(): Promise<string[]> {
    return Promise.all((await this.lines()).map((l) => l.name()));
  }

  /** The order's total as shown ("€12.00", "p.m."), or null when no totals are shown. */
  async total(): Promise<string | null> {
    return (await this.grand())?.text() ?? null;
  }

  /** The labels of the totals block: the subtotal, each price modifier, the total. */
  async totalLabels(): Promise<string[]> {
    return Promise.all((await this.totalRows()).map((r) => r.text()));
  }
}
