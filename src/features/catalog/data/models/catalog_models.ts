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

import { Category } from '../../domain/entities/category';
import { ColorVariant, ProductDetails, ProductsPage, ProductSummary } from '../../domain/entities/product';

export const CatalogModels = {
  category(map: JsonMap): Category {
    const parentId = asIntOrNull(map.parentId);
    // The server marks top-level categories with 0 as often as with nothing.
    return new Category(
      asInt(map.id, 0),
      parentId === 0 ? null : parentId,
      asString(map.name),
      asString(map.url),
    );
  },

  summary(map: JsonMap): ProductSummary {
    return new ProductSummary(
      asString(map.vendor),
      asString(map.name),
      asDouble(map.price),
      asStringList(map.sizes),
      asStringOrNull(map.image),
      asStringOrNull(map.color),
      asDate(map.created_at),
    );
  },

  details(map: JsonMap): ProductDetails {
    const changes = asMapList(map.changes)
      .map((item) => new ColorVariant(asString(item.vendor), asString(item.color)))
      .filter((variant) => variant.vendor !== '');
    return new ProductDetails(
      asString(map.vendor),
      asString(map.name),
      asDouble(map.price),
      asStringList(map.sizes),
      asStringOrNull(map.image),
      asStringOrNull(map.color),
      asDate(map.created_at),
      asStringOrNull(map.material),
      asStringOrNull(map.dimension),
      asStringOrNull(map.sellerName),
      changes,
    );
  },

  page(map: JsonMap): ProductsPage {
    return new ProductsPage(
      asMapList(map.items).map(CatalogModels.summary),
      asInt(map.page, 1),
      asInt(map.totalPages, 1),
      asInt(map.total, 0),
    );
  },
};
