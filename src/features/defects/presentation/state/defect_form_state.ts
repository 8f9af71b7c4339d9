import type { LocalFile } from '@/core/media/local_file';
import type { PhotoUpload } from '@/core/ui/form_pieces';
import type { Order } from '@/features/orders/domain/entities/order';
import type { OrderItem } from '@/features/orders/domain/entities/order_item';

import { DefectResponseType } from '../../domain/entities/defect';
import type { DefectTarget } from '../../domain/entities/defect_target';

export const maxPhotos = 6;

export class DefectFormState {
  constructor(
    readonly target: DefectTarget | null = null,
    /** Shipped, not cancelled orders of the first page. */
    readonly orders: readonly Order[] = [],
    readonly selectedOrderId: number | null = null,
    /** Packed items of the chosen order. */
    readonly items: readonly OrderItem[] = [],
    readonly loadingOptions: boolean = false,
    /** At most six, in display order. */
    readonly photos: readonly LocalFile[] = [],
    readonly responseType: DefectResponseType = DefectResponseType.any,
    readonly submitting: boolean = false,
    /** Shown above the submit button. */
    readonly error: string | null = null,
    /** The claim was accepted. */
    readonly done: boolean = false,
    /** How far the photos of the running submission have gone up; null when none is running. */
    readonly upload: PhotoUpload | null = null,
  ) {}

  /** The error goes unless given again; `clearTarget` wins over a target given alongside. */
  copyWith(changes: {
    target?: DefectTarget | null;
    clearTarget?: boolean;
    orders?: readonly Order[];
    selectedOrderId?: number | null;
    items?: readonly OrderItem[];
    loadingOptions?: boolean;
    photos?: readonly LocalFile[];
    responseType?: DefectResponseType;
    submitting?: boolean;
    error?: string | null;
    done?: boolean;
    upload?: PhotoUpload | null;
  }): DefectFormState {
    return new DefectFormState(
      changes.clearTarget === true ? null : changes.target !== undefined ? changes.target : this.target,
      changes.orders ?? this.orders,
      changes.selectedOrderId !== undefined ? changes.selectedOrderId : this.selectedOrderId,
      changes.items ?? this.items,
      changes.loadingOptions ?? this.loadingOptions,
      changes.photos ?? this.photos,
      changes.responseType ?? this.responseType,
      changes.submitting ?? this.submitting,
      changes.error ?? null,
      changes.done ?? this.done,
      changes.upload !== undefined ? changes.upload : this.upload,
    );
  }
}
