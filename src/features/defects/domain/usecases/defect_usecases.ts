/*
 * Sits between the defect screens and the repository. Reading claims and watching for sent ones
 * pass straight through, while a new claim is checked first. A claim that fails a check comes back
 * as an Err with a ValidationFailure and the repository is not called, so the caller gets a
 * refusal in the same Result shape as a failed send.
 */
import { ValidationFailure } from '@/core/error/failure';
import { Err, type Result } from '@/core/error/result';
import type { Stream } from '@/core/state/broadcast';
import type { NoParams, UseCase } from '@/core/usecase/usecase';

import { DefectResponseType, type Defect, type NewDefect, type UploadProgress } from '../entities/defect';
import type { DefectsRepository } from '../repositories/defects_repository';

export const defectMessages = Object.freeze({
  noComment: 'Опишите, что не так с товаром',
  noLink: 'Укажите ссылку на страницу ВКонтакте',
});

export class GetDefectsUseCase implements UseCase<readonly Defect[], NoParams> {
  constructor(private readonly repository: DefectsRepository) {}
  call(_params: NoParams): Promise<Result<readonly Defect[]>> {
    return this.repository.getDefects();
  }
}

/** Checks the description, then the link for ВКонтакте, before anything is sent. */
export class CreateDefectUseCase implements UseCase<void, NewDefect> {
  constructor(private readonly repository: DefectsRepository) {}
  async call(defect: NewDefect, progress?: UploadProgress): Promise<Result<void>> {
    // Whitespace alone counts as empty, but the check does not alter the claim: a comment with
    // spaces around it goes on with them.
    if (defect.comment.trim() === '') return Err(new ValidationFailure(defectMessages.noComment));
    // Only the vk channel needs a link; for another channel the link is not looked at, whatever it
    // holds.
    if (defect.responseType === DefectResponseType.vk && defect.link.trim() === '') {
      return Err(new ValidationFailure(defectMessages.noLink));
    }
    return this.repository.createDefect(defect, progress);
  }
}

/** Signals each claim sent from this app; never fails. */
export class WatchSentDefectsUseCase {
  constructor(private readonly repository: DefectsRepository) {}
  call(): Stream<void> {
    return this.repository.claimsSent;
  }
}
