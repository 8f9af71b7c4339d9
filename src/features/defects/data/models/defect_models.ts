import { asBool, asInt, asMap, asString, asStringOrNull, textForm, type JsonMap } from '@/core/utils/json';

import { Defect, DefectResponseType } from '../../domain/entities/defect';

function isPlainObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The photo addresses under "images": a list, or a list (or an object, by its keys) written as
 * JSON text, as the server stores them. Anything else gives none.
 */
export function photoList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(textForm);
  if (typeof value !== 'string' || value === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    return [];
  }
  if (Array.isArray(decoded)) return decoded.map(textForm);
  if (isPlainObject(decoded)) return Object.keys(decoded);
  return [];
}

export const DefectModels = {
  defect(json: JsonMap): Defect {
    const product = asMap(json.product);
    return new Defect({
      uuid: asString(json.uuid),
      orderId: asInt(json.orderId),
      productId: asInt(json.productId),
      name: asString(product.name),
      vendor: asString(product.vendor),
      image: asStringOrNull(product.image),
      responseType: DefectResponseType.fromCode(asString(json.type)),
      comment: asString(json.comment),
      managerComment: asString(json.manageComment),
      underReview: asBool(json.status),
      photos: photoList(json.images),
      created: `${asString(json.createDate)} ${asString(json.createTime)}`.trim(),
    });
  },
};
