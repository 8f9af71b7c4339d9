/*
 * Builds a Buyer from loose JSON: no id gives 0, no texts give ''.
 */
import { asInt, asString, type JsonMap } from '@/core/utils/json';

import { Buyer } from '../../domain/entities/buyer';

export const BuyerModel = {
  fromJson(json: JsonMap): Buyer {
    return new Buyer(asInt(json.id, 0), asString(json.email), asString(json.fio));
  },
};
