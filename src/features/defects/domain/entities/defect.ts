import type { LocalFile } from '@/core/media/local_file';
import { valueClass } from '@/core/state/keyed';

import type { DefectTarget } from './defect_target';

/** How the buyer wants the manager to contact them, with its code on the wire. */
export class DefectResponseType {
  private constructor(
    readonly name: 'any' | 'phone' | 'email' | 'vk',
    readonly code: string,
    /** The channel word of cards and chips. */
    readonly word: string,
  ) {}

  static readonly any = new DefectResponseType('any', '', 'не важно');
  static readonly phone = new DefectResponseType('phone', 'phone', 'телефон');
  static readonly email = new DefectResponseType('email', 'email', 'email');
  static readonly vk = new DefectResponseType('vk', 'vk', 'ВКонтакте');

  static readonly values: readonly DefectResponseType[] = [
    DefectResponseType.any,
    DefectResponseType.phone,
    DefectResponseType.email,
    DefectResponseType.vk,
  ];

  /** The member with exactly this code; `any` for an unknown code. */
  static fromCode(code: string): DefectResponseType {
    return DefectResponseType.values.find((type) => type.code === code) ?? DefectResponseType.any;
  }
}

/** One defect claim as the server returns it. */
export class Defect extends valueClass<{
  readonly uuid: string;
  readonly orderId: number;
  /** The order line's `realId`. */
  readonly productId: number;
  readonly name: string;
  /** Product article. */
  readonly vendor: string;
  readonly image: string | null;
  readonly responseType: DefectResponseType;
  /** The buyer's description. */
  readonly comment: string;
  /** The manager's answer; "" while there is none. */
  readonly managerComment: string;
  /** True while the claim is open. */
  readonly underReview: boolean;
  /** Addresses of the attached photos. */
  readonly photos: readonly string[];
  /** Date and time as the server wrote them, for display. */
  readonly created: string;
}>() {}

/** What the defect form sends. Texts are as typed; the use case and repository trim them. */
export interface NewDefect {
  readonly target: DefectTarget;
  readonly responseType: DefectResponseType;
  readonly comment: string;
  /** In display order; the form allows at most six. */
  readonly photos: readonly LocalFile[];
  /** A social-network page; sent only for `vk`. */
  readonly link: string;
}

/** How far the photos of a submission have gone up: `done` are on the server, `current` is going. */
export type UploadProgress = (progress: { readonly done: number; readonly current: number | null }) => void;
