/*
 * Answers the catalogue endpoints from the records held in the fixture state. Filtered lists go
 * through `select`, which turns the query into filters, keeps the records that meet all of them
 * and then sorts. Writes first find the record and its owner, pass `guard`, and only then change
 * the stored objects in place, so later reads see the change until the state is reset. Tariff
 * links have no owner of their own here; it is looked up through their category or product.
 */
import {
  errorReply,
  notFound,
  unauthorized,
  type FixtureRequest,
  type Router,
} from '../lib/router';
import type { FixtureState } from '../lib/state';

// The catalogue of a venue: products, options, part sets, categories and VAT tariffs.
// Reads are public (no token needed); writes need an administrator of the catalogue's owner.

/** Ransack-style filters of the query: q[field_predicate]=value. */
function filters(query: URLSearchParams): { field: string; predicate: string; values: string[] }[] {
  const found: { field: string; predicate: string; values: string[] }[] = [];
  const seen = new Set<string>();
  // keys() yields a repeated key once per occurrence, while getAll below already collects all its
  // values, so later occurrences are skipped.
  for (const key of query.keys()) {
    if (seen.has(key)) continue;
    seen.add(key);
    // The field part is lazy, so it stops at the first suffix that completes the key:
    // 'q[id_not_eq]' gives field 'id' with 'not_eq', not 'id_not' with 'eq'. 'q[taxons_id_in][]'
    // gives 'taxons_id' with 'in'. Keys that don't fit, such as 'q[s]', are left out and narrow
    // nothing.
    const m = /^q\[(.+?)_(not_eq|eq|in|true|matches|cont)\](\[\])?$/.exec(key);
    if (!m) continue;
    found.push({ field: m[1], predicate: m[2], values: query.getAll(key) });
  }
  return found;
}

/**
 * Returns a list because one record can have several values for a field, as a product in several
 * categories does. An empty list fails 'eq' and 'in' but passes 'not_eq'.
 */
function fieldValues(record: any, field: string): unknown[] {
  // Associations spelled the way the back end's filters name them.
  if (field === 'taxons_id') return (record.product_taxons ?? []).map((t: any) => t.taxon_id);
  if (field === 'taxon_catalog_owner_id' || field === 'product_catalog_owner_id') {
    // Only the tariff link routes below set `__owner`, on temporary copies of the links.
    return [record.__owner];
  }
  return [record[field]];
}

function matches(record: any, f: { field: string; predicate: string; values: string[] }): boolean {
  // Query values are text, so record values are compared as text too: id 12 equals '12', and null
  // or a missing field equals the empty string.
  const values = fieldValues(record, f.field).map((v) =>
    v === null || v === undefined ? '' : String(v),
  );
  const wanted = f.values;
  switch (f.predicate) {
    case 'eq':
      return values.some((v) => v === wanted[0]);
    case 'not_eq':
      return values.every((v) => v !== wanted[0]);
    case 'in':
      return values.some((v) => wanted.includes(v));
    case 'true': {
      const truthy = wanted[0] === '1' || wanted[0] === 'true';
      // Reads the raw values again, since the text forms above could never be `=== true`. Anything
      // but true counts as false, so a wanted '0' also finds records without the field.
      return fieldValues(record, f.field).some((v) => (v === true) === truthy);
    }
    case 'matches':
    case 'cont': {
      // The SQL wildcards are dropped and the rest is a case-insensitive substring search:
      // '%Cola%' becomes 'cola' and finds 'Coca-Cola'.
      const needle = (wanted[0] ?? '').replace(/%/g, '').toLowerCase();
      return values.some((v) => v.toLowerCase().includes(needle));
    }
    default:
      return true;
  }
}

function sortBy(list: any[], query: URLSearchParams): any[] {
  const sorting = query.get('q[s]');
  if (!sorting) return list;
  // 'name desc' splits into field 'name' and direction 'desc'; any other direction, or none, sorts
  // ascending.
  const [field, direction] = sorting.trim().split(/[\s+]+/);
  const sign = direction === 'desc' ? -1 : 1;
  // Array sort works in place, so a copy keeps the caller's array in its own order.
  return [...list].sort((a, b) => {
    const x = a[field];
    const y = b[field];
    if (x === y) return 0;
    return (x > y ? 1 : -1) * sign;
  });
}

function select(list: any[], req: FixtureRequest): any[] {
  const fs = filters(req.query);
  return sortBy(
    list.filter((r) => fs.every((f) => matches(r, f))),
    req.query,
  );
}

/**
 * Three outcomes: undefined when the token leads to no user, otherwise whether a role allows the
 * change. A super_admin may edit every catalogue; the two merchant roles must belong to the owning
 * merchant, whose id may sit on the role or in its nested merchant.
 */
function canEdit(state: FixtureState, token: string | null, ownerId: number): boolean | undefined {
  const user = state.userByToken(token);
  if (!user) return undefined;
  return (user.roles ?? []).some(
    (r: any) =>
      r.typecode === 'super_admin' ||
      (['merchant_admin', 'merchant_super_admin'].includes(r.typecode) &&
        (r.merchant_id ?? r.merchant?.id) === ownerId),
  );
}

/** 401 without a known token, 403 for a user who may not change this venue's catalogue. */
function guard(state: FixtureState, req: FixtureRequest, ownerId: number) {
  // The result is the refusal to send, or undefined to go on, so callers must return it before
  // they change anything.
  const allowed = canEdit(state, req.token, ownerId);
  if (allowed === undefined) return unauthorized();
  if (!allowed) return errorReply(403, 'You are not allowed to change this catalogue');
  return undefined;
}

function ownerOfTaxon(state: FixtureState, taxonId: number): number | undefined {
  return state.db.taxons.find((t) => t.id === taxonId)?.catalog_owner_id;
}

function ownerOfProduct(state: FixtureState, productId: number): number | undefined {
  return state.db.products.find((p) => p.id === productId)?.catalog_owner_id;
}

function list(state: FixtureState, key: string): any[] {
  // Creates a list no seed file supplied. The stored array itself is returned, so a push or splice
  // by the caller changes the state.
  state.db[key] ??= [];
  return state.db[key];
}

/**
 * The product's category links after a PUT: a link sent with its id stays the stored link; a
 * bare `{taxon_id}` becomes a new link at the end of that category, as the back end places it.
 */
function categoryLinks(state: FixtureState, product: any, sent: any[]): any[] {
  const held: any[] = product.product_taxons ?? [];
  const links = state.db.products.flatMap((p: any) => p.product_taxons ?? []);
  // New ids continue above the highest link id of all products, not just this one, so they stay
  // unique.
  let lastId = Math.max(0, ...links.map((l: any) => Number(l.id) || 0));
  return sent.map((link) => {
    // Only links this product already holds are kept, and as stored: other members sent with them
    // are ignored. Held links that were not sent drop out of the result.
    const kept = link?.id !== undefined && held.find((h) => h.id === link.id);
    if (kept) return kept;
    const taxonId = Number(link?.taxon_id);
    const places = links
      .filter((l: any) => l.taxon_id === taxonId)
      .map((l: any) => l.position ?? 0);
    // With stored positions 1, 2 and 5 in the category the new link gets 6; in an empty category
    // it gets 1.
    return {
      id: (lastId += 1),
      product_id: product.id,
      taxon_id: taxonId,
      position: Math.max(0, ...places) + 1,
    };
  });
}

export function register(router: Router): void {
  router.get('/api/v1/products/price_with_modifiers', (req, state) => {
    // Filters and sorting apply to the products; the prices of those that remain keep their own
    // stored order.
    const owned = select(
      state.db.products.map((p) => ({ ...p })),
      req,
    );
    const ids = new Set(owned.map((p) => p.id));
    const prices = state.db.prices_with_modifiers.filter((e) => ids.has(e.product_id));
    return { body: { price_with_modifiers: prices } };
  });

  router.get('/api/v1/products', (req, state) => ({
    body: { products: select(state.db.products, req) },
  }));

  router.put('/api/v1/products/:id', (req, state) => {
    const product = state.db.products.find((p) => p.id === Number(req.params['id']));
    if (!product) return notFound();
    const refused = guard(state, req, product.catalog_owner_id);
    if (refused) return refused;
    const changes = req.body?.product;
    if (!changes || typeof changes !== 'object') return errorReply(422, 'product is missing');
    // The id and owner are taken out so an update can't renumber the product or move it to another
    // catalogue. Members not sent keep their stored values.
    const { id: _id, catalog_owner_id: _owner, catalog_owner_type: _type, ...fields } = changes;
    if (Array.isArray(fields.product_taxons)) {
      fields.product_taxons = categoryLinks(state, product, fields.product_taxons);
    }
    if (Array.isArray(fields.allergenes)) {
      // Allergens go in as ids and come back as the records the product serialiser writes.
      const known = list(state, 'allergenes');
      // Accepts ids and objects with an id alike: with 3 known as 'Milk', both 3 and {id: 3}
      // become {id: 3, name: 'Milk'}. An unknown id is stored without a name.
      fields.allergenes = fields.allergenes.map((a: any) => {
        const id = typeof a === 'object' && a !== null ? a.id : a;
        const found = known.find((k) => k.id === Number(id));
        return found ? { id: found.id, name: found.name } : { id: Number(id) };
      });
    }
    Object.assign(product, fields, { updated_at: new Date().toISOString() });
    return { body: product };
  });

  router.get('/api/v1/options', (req, state) => ({
    body: { options: select(state.db.options, req) },
  }));

  router.get('/api/v1/part_sets', (req, state) => ({
    body: { part_sets: select(state.db.part_sets, req) },
  }));

  router.get('/api/v1/allergenes', (req, state) => {
    // Unlike the other reads here, this one needs the token of a known user.
    if (!state.userByToken(req.token)) return unauthorized();
    return { body: { allergenes: list(state, 'allergenes') } };
  });

  router.get('/api/v1/taxons', (req, state) => ({
    body: { taxons: select(state.db.taxons, req) },
  }));

  router.put('/api/v1/taxons/:id', (req, state) => {
    const taxon = state.db.taxons.find((t) => t.id === Number(req.params['id']));
    if (!taxon) return notFound();
    const refused = guard(state, req, taxon.catalog_owner_id);
    if (refused) return refused;
    const changes = req.body?.taxon;
    if (!changes || typeof changes !== 'object') return errorReply(422, 'taxon is missing');
    const { id: _id, catalog_owner_id: _owner, catalog_owner_type: _type, ...fields } = changes;
    Object.assign(taxon, fields);
    return { body: taxon };
  });

  router.get('/api/v1/tax_tariffs', (_req, state) => ({
    body: { tax_tariffs: list(state, 'tax_tariffs') },
  }));

  router.get('/api/v1/taxon_tax_tariffs', (req, state) => {
    // The owner is put on copies so the owner filter can work, then stripped again before the
    // reply.
    const links = list(state, 'taxon_tax_tariffs').map((l) => ({
      ...l,
      __owner: ownerOfTaxon(state, l.taxon_id),
    }));
    return { body: { taxon_tax_tariffs: select(links, req).map(({ __owner, ...l }) => l) } };
  });

  router.post('/api/v1/taxon_tax_tariffs', (req, state) => {
    const link = req.body?.taxon_tax_tariff;
    const tariff = list(state, 'tax_tariffs').find((t) => t.id === Number(link?.tax_tariff_id));
    const owner = ownerOfTaxon(state, Number(link?.taxon_id));
    // The owner must be known before `guard` can judge the user, so unknown ids get 422 even
    // without a token.
    if (!tariff || owner === undefined) return errorReply(422, 'Unknown category or tariff');
    const refused = guard(state, req, owner);
    if (refused) return refused;
    const stored = {
      id: state.nextId('taxon_tax_tariffs'),
      taxon_id: Number(link.taxon_id),
      tax_tariff_id: tariff.id,
      scenario: tariff.scenario,
    };
    list(state, 'taxon_tax_tariffs').push(stored);
    return { status: 201, body: stored };
  });

  router.delete('/api/v1/taxon_tax_tariffs/:id', (req, state) => {
    const links = list(state, 'taxon_tax_tariffs');
    const index = links.findIndex((l) => l.id === Number(req.params['id']));
    if (index < 0) return notFound();
    // When the category is gone the owner becomes -1, which a super_admin still passes.
    const refused = guard(state, req, ownerOfTaxon(state, links[index].taxon_id) ?? -1);
    if (refused) return refused;
    links.splice(index, 1);
    return { status: 204 };
  });

  router.get('/api/v1/product_tax_tariffs', (req, state) => {
    const links = list(state, 'product_tax_tariffs').map((l) => ({
      ...l,
      __owner: ownerOfProduct(state, l.product_id),
    }));
    return { body: { product_tax_tariffs: select(links, req).map(({ __owner, ...l }) => l) } };
  });

  router.post('/api/v1/product_tax_tariffs', (req, state) => {
    const link = req.body?.product_tax_tariff;
    const tariff = list(state, 'tax_tariffs').find((t) => t.id === Number(link?.tax_tariff_id));
    const owner = ownerOfProduct(state, Number(link?.product_id));
    if (!tariff || owner === undefined) return errorReply(422, 'Unknown product or tariff');
    const refused = guard(state, req, owner);
    if (refused) return refused;
    // A product link may bring its own scenario, with the tariff's as fallback; a category link
    // always takes the tariff's.
    const stored = {
      id: state.nextId('product_tax_tariffs'),
      product_id: Number(link.product_id),
      tax_tariff_id: tariff.id,
      scenario: link.scenario ?? tariff.scenario,
    };
    list(state, 'product_tax_tariffs').push(stored);
    return { status: 201, body: stored };
  });

  router.delete('/api/v1/product_tax_tariffs/:id', (req, state) => {
    const links = list(state, 'product_tax_tariffs');
    const index = links.findIndex((l) => l.id === Number(req.params['id']));
    if (index < 0) return notFound();
    const refused = guard(state, req, ownerOfProduct(state, links[index].product_id) ?? -1);
    if (refused) return refused;
    // Splicing the stored array removes the link from the state itself.
    links.splice(index, 1);
    return { status: 204 };
  });
}
