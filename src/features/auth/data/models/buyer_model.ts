/*
 * Builds a Buyer from loosely typed JSON; a missing id reads as 0, missing texts as empty.
 */
import { asInt, asString, type JsonMap } from '@/core/utils/json';

import { Buyer } from '../../domain/entities/buyer';

export const BuyerModel = {
  fromJson(json: JsonMap): Buyer {
    return new Buyer({ id: asInt(json.id, 0), email: asString(json.email), fio: asString(json.fio) });
  },
};
