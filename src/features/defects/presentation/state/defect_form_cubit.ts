import { fold } from '@/core/error/result';
import type { LocalFile } from '@/core/media/local_file';
import { fileDraft, fileOfDraft, type FormDrafts } from '@/core/storage/form_drafts';
import { asInt, asMap, asString, asStringOrNull } from '@/core/utils/json';
import { equals } from '@/core/state/equals';
import { LatestRequest } from '@/core/state/latest_request';
import { SubmitHolder } from '@/core/state/submit_holder';
import type {
  GetOrderItemsUseCase,
  GetOrdersUseCase,
} from '@/features/orders/domain/usecases/order_usecases';

import { DefectTarget } from '../../domain/entities/defect_target';
import { DefectResponseType, type NewDefect } from '../../domain/entities/defect';
import type { CreateDefectUseCase } from '../../domain/usecases/defect_usecases';
import { DefectFormState, maxPhotos } from './defect_form_state';

const noItemMessage = 'Выберите товар из заказа';

/** What the buyer typed into the claim form; the rest is chosen in the form's state. */
export interface DefectEntry {
  readonly description: string;
  /** The ВКонтакте page, when that is the way of contact. */
  readonly link: string;
}

/** One defect claim being written: which item, photos, description and the way of contact. */
export class DefectFormCubit extends SubmitHolder<DefectFormState> {
  private _targetPreset: boolean;
  // An answer for an order chosen before the latest one is dropped.
  private readonly _items = new LatestRequest();
  // The order whose items are shown or on their way; a failed fetch clears it, so that choosing
  // the same order again retries, while choosing it again after success keeps the chosen item.
  private _itemsFor: number | null = null;

  constructor(
    private readonly createDefect: CreateDefectUseCase,
    private readonly getOrders: GetOrdersUseCase,
    private readonly getOrderItems: GetOrderItemsUseCase,
    target: DefectTarget | null,
    /** Where what is entered is kept while the camera or the gallery is in front. */
    private readonly drafts: FormDrafts | null = null,
  ) {
    super(new DefectFormState({ target }));
    this._targetPreset = target !== null;
  }

  /** The form was opened for one item, which cannot be changed (also when brought back). */
  get targetPreset(): boolean {
    return this._targetPreset;
  }

  /**
   * Keeps what is entered, before a picker takes the screen (`picking`: Android may end the app
   * meanwhile, and the picker's answer then reaches the next start) and after it answered.
   */
  async keepDraft(entry: DefectEntry, picking: boolean): Promise<void> {
    if (this.drafts === null || this.isClosed) return;
    const { target, selectedOrderId, responseType, photos } = this.state;
    await this.drafts
      .keep('defect', {
        preset: this._targetPreset,
        target: target === null ? null : { ...target },
        selectedOrderId,
        responseType: responseType.code,
        photos: photos.map(fileDraft),
        description: entry.description,
        link: entry.link,
        picking,
      })
      .catch(() => {});
  }

  /**
   * A draft left by a start of the app that ended while the form was open comes back, with the
   * photo its picker took meanwhile. A draft of a claim about another item is not this form's.
   */
  async restoreDraft(pendingPhotos: () => Promise<readonly LocalFile[]>): Promise<void> {
    const draft = await this.drafts?.read('defect').catch(() => null);
    if (draft == null || this.isClosed) return;
    const target = targetOfDraft(draft.target);
    if (this._targetPreset) {
      const own = this.state.target;
      if (
        target === null ||
        own === null ||
        target.orderId !== own.orderId ||
        target.productId !== own.productId
      )
        return;
    } else if (draft.preset === true && target !== null) {
      this._targetPreset = true;
      this.emit(this.state.copyWith({ target }));
    }
    const kept = (Array.isArray(draft.photos) ? draft.photos : [])
      .map(fileOfDraft)
      .filter((file): file is LocalFile => file !== null);
    const taken = draft.picking === true ? await pendingPhotos() : [];
    if (this.isClosed) return;
    this.emit(
      this.state.copyWith({
        photos: [...kept, ...taken].slice(0, maxPhotos),
        responseType: DefectResponseType.fromCode(asString(draft.responseType)),
        restoredEntry: { description: asString(draft.description), link: asString(draft.link) },
      }),
    );
    const orderId = asInt(draft.selectedOrderId, 0);
    if (!this._targetPreset && orderId > 0) {
      await this.selectOrder(orderId);
      if (target !== null) this.selectItem(target.productId);
    }
    await this.keepDraft(this.state.restoredEntry!, false);
  }

  async loadOptions(): Promise<void> {
    if (this.targetPreset || this.isClosed) return;
    this.emit(this.state.copyWith({ loadingOptions: true }));
    const result = await this.getOrders.call(1);
    fold(
      result,
      (failure) => this.emit(this.state.copyWith({ loadingOptions: false, error: failure.message })),
      (page) =>
        this.emit(
          this.state.copyWith({
            loadingOptions: false,
            orders: page.items.filter((order) => order.delivered && !order.canceled),
          }),
        ),
    );
  }

  async selectOrder(orderId: number): Promise<void> {
    if (this.targetPreset || this.isClosed || orderId === this._itemsFor) return;
    this._itemsFor = orderId;
    this.emit(
      this.state.copyWith({ selectedOrderId: orderId, items: [], target: null, loadingOptions: true }),
    );
    await this._items.run(
      () => this.getOrderItems.call(orderId),
      (result) =>
        fold(
          result,
          (failure) => {
            this._itemsFor = null;
            this.emit(this.state.copyWith({ loadingOptions: false, error: failure.message }));
          },
          (items) =>
            this.emit(
              this.state.copyWith({
                loadingOptions: false,
                items: items.filter((item) => item.staffed >= 1),
              }),
            ),
        ),
    );
  }

  /** The item with this `realId` of the chosen order becomes the claim's item. */
  selectItem(realId: number): void {
    let target = this.state.target;
    for (const item of this.state.items) {
      if (item.realId === realId) {
        target = DefectTarget.of(item);
      }
    }
    this.emit(this.state.copyWith({ target }));
  }

  /** Appended after the photos already there; beyond the sixth they are dropped. */
  addPhotos(files: readonly LocalFile[]): void {
    if (files.length === 0) return;
    this.emit(this.state.copyWith({ photos: [...this.state.photos, ...files].slice(0, maxPhotos) }));
  }

  removePhoto(file: LocalFile): void {
    this.emit(this.state.copyWith({ photos: this.state.photos.filter((photo) => !equals(photo, file)) }));
  }

  setResponseType(responseType: DefectResponseType): void {
    this.emit(this.state.copyWith({ responseType }));
  }

  // Left or sent: nothing of it is kept (a start that ends with the form open never gets here).
  protected override async onClose(): Promise<void> {
    await this.drafts?.drop('defect').catch(() => {});
  }

  /** Everything entered stays as it is when the claim is refused or cannot be sent. */
  async submit({ description, link }: DefectEntry): Promise<void> {
    if (!this.canSubmit) return;
    const target = this.state.target;
    if (target === null) {
      this.refuse(noItemMessage);
      return;
    }
    const photos = this.state.photos;
    const defect: NewDefect = {
      target,
      responseType: this.state.responseType,
      comment: description,
      photos,
      link,
    };
    await this.send(
      () =>
        this.createDefect.call(defect, (upload) => {
          this.emit(this.state.copyWith({ upload }));
        }),
      {
        started: (state) => state.copyWith({ upload: photos.length > 0 ? { done: 0, current: null } : null }),
        settled: (state) => state.copyWith({ upload: null }),
      },
    );
  }
}

function targetOfDraft(value: unknown): DefectTarget | null {
  const map = asMap(value);
  const orderId = asInt(map.orderId, 0);
  const productId = asInt(map.productId, 0);
  if (orderId <= 0 || productId <= 0) return null;
  return new DefectTarget({
    orderId,
    productId,
    vendor: asString(map.vendor),
    name: asString(map.name),
    image: asStringOrNull(map.image),
  });
}
