// Choices of an order line. Kept loose here; the option and part-set records refine them.
export interface OrderOptionValue {
  [field: string]: unknown;
}
export interface OrderOption {
  order_option_values?: OrderOptionValue[];
  [field: string]: unknown;
}
export interface OrderPartAdd {
  [field: string]: unknown;
}
export interface OrderPartSet {
  order_part_adds?: OrderPartAdd[];
  [field: string]: unknown;
}
export interface OrderPartRemove {
  [field: string]: unknown;
}
