/** A venue product as the suggestions strip shows it. */
export interface SuggestedProduct {
  id: number;
  name: string;
  is_available?: boolean;
  product_taxons?: { taxon_id: number }[];
  main_image?: { medium_url?: string | null } | null;
  in_promo?: boolean;
  category?: SuggestionCategory;
  [field: string]: unknown;
}

export interface SuggestionCategory {
  id: number;
  icon_data?: unknown;
  [field: string]: unknown;
}

/**
 * The suggestions the venue's menu holds and that can be ordered now, in the order of the
 * answer, each with the category of its first product taxon.
 */
export function pickSuggestions(
  answer: readonly { id: number }[] | null | undefined,
  products: readonly SuggestedProduct[] | null | undefined,
  categories: readonly SuggestionCategory[] | null | undefined,
): SuggestedProduct[] {
  const picked: SuggestedProduct[] = [];
  for (const suggestion of Array.isArray(answer) ? answer : []) {
    const product = (products ?? []).find((p) => p.id === suggestion?.id);
    if (!product || !product.is_available || !product.product_taxons?.length) continue;
    const taxon = product.product_taxons[0].taxon_id;
    product.category = (categories ?? []).find((c) => c.id === taxon);
    picked.push(product);
  }
  return picked;
}
