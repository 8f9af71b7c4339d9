import type { LocalFile } from '@/core/media/local_file';
import { submitStateClass } from '@/core/state/submit_holder';
import type { PhotoUpload } from '@/core/ui/form_pieces';
import type { Order } from '@/features/orders/domain/entities/order';
import type { OrderItem } from '@/features/orders/domain/entities/order_item';

import { DefectResponseType } from '../../domain/entities/defect';
import type { DefectTarget } from '../../domain/entities/defect_target';

export const maxPhotos = 6;

export class DefectFormState extends submitStateClass<{
  readonly target: DefectTarget | null;
  /** Shipped, not cancelled orders of the first page. */
  readonly orders: readonly Order[];
  readonly selectedOrderId: number | null;
  /** Packed items of the chosen order. */
  readonly items: readonly OrderItem[];
  readonly loadingOptions: boolean;
  /** At most six, in display order. */
  readonly photos: readonly LocalFile[];
  readonly responseType: DefectResponseType;
  /** How far the photos of the running submission have gone up; null when none is running. */
  readonly upload: PhotoUpload | null;
  /** The texts of a draft brought back at start, for the form's fields; null otherwise. */
  readonly restoredEntry: { readonly description: string; readonly link: string } | null;
}>({
  target: null,
  orders: [],
  selectedOrderId: null,
  items: [],
  loadingOptions: false,
  photos: [],
  responseType: DefectResponseType.any,
  upload: null,
  restoredEntry: null,
}) {}
