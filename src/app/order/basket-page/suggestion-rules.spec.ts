/*
 * Checks which suggested products reach the strip, in what order and with which category, against
 * a small menu of four products.
 */
import { pickSuggestions } from './suggestion-rules';

describe('picking the suggestions to show', () => {
  const products = [
    { id: 1, name: 'Friet', is_available: true, product_taxons: [{ taxon_id: 10 }] },
    { id: 2, name: 'Op', is_available: false, product_taxons: [{ taxon_id: 10 }] },
    { id: 3, name: 'Zonder categorie', is_available: true, product_taxons: [] },
    {
      id: 4,
      name: 'Cola',
      is_available: true,
      product_taxons: [{ taxon_id: 20 }, { taxon_id: 10 }],
    },
  ];
  const categories = [{ id: 10 }, { id: 20 }];

  it('keeps the answer’s order and leaves out what is unknown, unavailable or uncategorised', () => {
    // Product 99 is not in the menu, 2 is unavailable and 3 has no taxon, so 4 and 1 remain.
    // Cola's first taxon is 20, which decides its category although 10 follows.
    const picked = pickSuggestions(
      [{ id: 4 }, { id: 99 }, { id: 2 }, { id: 3 }, { id: 1 }],
      products,
      categories,
    );
    expect(picked.map((p) => p.id)).toEqual([4, 1]);
    expect(picked[0].category).toEqual({ id: 20 });
  });

  it('shows nothing for an answer that is no list', () => {
    expect(pickSuggestions(null, products, categories)).toEqual([]);
  });
});
