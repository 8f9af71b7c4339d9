import type { Result } from '@/core/error/result';
import type { Stream } from '@/core/state/broadcast';

import type { Defect, NewDefect, UploadProgress } from '../entities/defect';

export abstract class DefectsRepository {
  /** In the order the server sent them. */
  abstract getDefects(): Promise<Result<readonly Defect[]>>;
  /** Uploads the photos one after another, then creates the claim. */
  abstract createDefect(defect: NewDefect, progress?: UploadProgress): Promise<Result<void>>;
  /** One signal per claim the server accepted from this app, so that shown lists catch up. */
  abstract get claimsSent(): Stream<void>;
}
