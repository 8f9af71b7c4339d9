/*
 * Turns defect claims between the server's JSON and domain objects, and reports failures as
 * results instead of throwing. A submission uploads its photos first, then sends the claim with
 * their references, and signals listeners only once that succeeded.
 */
import type { Result } from '@/core/error/result';
import { Broadcast, type Stream } from '@/core/state/broadcast';
import type { JsonObject } from '@/core/network/api_client';
import type { FileUploadClient } from '@/core/network/file_upload_client';
import { runGuarded } from '@/core/network/run_guarded';

import {
  DefectResponseType,
  type Defect,
  type NewDefect,
  type UploadProgress,
} from '../../domain/entities/defect';
import { DefectsRepository } from '../../domain/repositories/defects_repository';
import type { DefectsRemoteDataSource } from '../datasources/defects_remote_data_source';
import { DefectModels } from '../models/defect_models';

/** The request body of a new claim, given the references of its uploaded photos. */
export function defectBody(defect: NewDefect, images: readonly string[]): JsonObject {
  const body: JsonObject = {
    productId: defect.target.productId,
    orderId: defect.target.orderId,
    type: defect.responseType.code,
    comment: defect.comment.trim(),
  };
  const link = defect.link.trim();
  // A link typed before the buyer switched to another channel is left out.
  if (defect.responseType === DefectResponseType.vk && link !== '') body.link = link;
  // Without photos the key is absent, not an empty list.
  if (images.length > 0) body.images = [...images];
  return body;
}

export class DefectsRepositoryImpl extends DefectsRepository {
  private readonly _sent = new Broadcast<void>();

  constructor(
    private readonly remote: DefectsRemoteDataSource,
    private readonly uploads: Pick<FileUploadClient, 'upload'>,
  ) {
    super();
  }

  get claimsSent(): Stream<void> {
    return this._sent.stream;
  }

  getDefects(): Promise<Result<readonly Defect[]>> {
    // Mapping runs inside the guard along with the request. `defect` is passed unbound, so it must
    // not use `this`.
    return runGuarded(async () => (await this.remote.getDefects()).map(DefectModels.defect));
  }

  async createDefect(defect: NewDefect, progress?: UploadProgress): Promise<Result<void>> {
    const result = await runGuarded(async () => {
      const images: string[] = [];
      // One at a time, in order: the first failure ends the submission before the claim exists.
      for (const [index, photo] of defect.photos.entries()) {
        progress?.({ done: index, current: index });
        images.push(await this.uploads.upload(photo, `фото ${index + 1}`));
      }
      progress?.({ done: images.length, current: null });
      await this.remote.createDefect(defectBody(defect, images));
    });
    // Placed after the guarded block, so a failed upload or refused claim sends no signal.
    if (result.kind === 'ok') this._sent.add();
    return result;
  }
}
