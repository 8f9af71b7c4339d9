/*
 * Turns decoded JSON maps into catalog entities, with the as* readers giving a fallback for a
 * missing or unreadable value, so that one odd field does not fail the whole answer. The functions
 * keep no state. Both details and page build on summary, so a change to how a row is read reaches
 * the product card and the lists alike.
 */
import {
  asDate,
  asDouble,
  asInt,
  asIntOrNull,
  asMapList,
  asString,
  asStringList,
  asStringOrNull,
  type JsonMap,
} from '@/core/utils/json';
import { hasMorePages } from '@/core/utils/paging';

import { Category } from '../../domain/entities/category';
import { ColorVariant, ProductDetails, ProductsPage, ProductSummary } from '../../domain/entities/product';

export const CatalogModels = {
  category(map: JsonMap): Category {
    const parentId = asIntOrNull(map.parentId);
    // The server marks top-level categories with 0 as often as with nothing.
    return new Category({
      id: asInt(map.id, 0),
      parentId: parentId === 0 ? null : parentId,
      name: asString(map.name),
      url: asString(map.url),
    });
  },

  summary(map: JsonMap): ProductSummary {
    return new ProductSummary({
      vendor: asString(map.vendor),
      name: asString(map.name),
      price: asDouble(map.price),
      sizes: asStringList(map.sizes),
      image: asStringOrNull(map.image),
      color: asStringOrNull(map.color),
      createdAt: asDate(map.created_at),
    });
  },

  details(map: JsonMap): ProductDetails {
    // The filter runs after the mapping, where a missing vendor already reads as '', so one test
    // drops both missing and empty ones.
    const changes = asMapList(map.changes)
      .map((item) => new ColorVariant({ vendor: asString(item.vendor), color: asString(item.color) }))
      .filter((variant) => variant.vendor !== '');
    return new ProductDetails({
      ...CatalogModels.summary(map),
      material: asStringOrNull(map.material),
      dimension: asStringOrNull(map.dimension),
      sellerName: asStringOrNull(map.sellerName),
      changes,
    });
  },

  page(map: JsonMap): ProductsPage {
    const page = asInt(map.page, 1);
    // summary can be passed unbound because it does not use `this`; the index that map adds is
    // ignored.
    const items = asMapList(map.items).map(CatalogModels.summary);
    // An answer that counts no pages is one page.
    const hasMore = hasMorePages({
      page,
      itemCount: items.length,
      totalPages: asInt(map.totalPages, 1),
      totalCount: null,
      perPage: null,
      requestedPageSize: null,
    });
    return new ProductsPage({ items, page, hasMore, total: asInt(map.total, 0) });
  },
};
