/**
 * The product dialog's code in the order it builds up (its badges, then the option lists, then
 * the dialog itself), loaded ahead a part at a time: a first tap on a product finds it all in.
 */
export const PRODUCT_DIALOG_PARTS: readonly (() => Promise<unknown>)[] = [
  () => import('../allergen-badge/allergen-badge'),
  () => import('../option/option'),
  () => import('../part-set/part-set'),
  () => import('./product-dialog'),
];
