/**
 * The product dialog's code in the order it builds up (its badges, then the option lists, then
 * the dialog itself): loaded ahead a part at a time, a first tap on a product needs none of it
 * fetched or run.
 */
export const PRODUCT_DIALOG_PARTS: readonly (() => Promise<unknown>)[] = [
  () => import('../allergen-badge/allergen-badge'),
  () => import('../option/option'),
  () => import('../part-set/part-set'),
  () => import('./product-dialog'),
];
