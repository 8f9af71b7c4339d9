/*
 * Reads and creates defect claims at one address, GET for the list and PUT for a new claim,
 * returning raw maps without building entities.
 */
import type { ApiClient, JsonObject } from '@/core/network/api_client';
import { asMap, asMapList, type JsonMap } from '@/core/utils/json';

export class DefectsRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  async getDefects(): Promise<JsonMap[]> {
    return asMapList(asMap(await this.api.get('mobile/damage')).items);
  }

  /** The answer's body is not read. */
  async createDefect(body: JsonObject): Promise<void> {
    await this.api.put('mobile/damage', body);
  }
}
