/*
 * Draws the form for reporting one defective order item and drives a cubit that holds the order,
 * item, photos and contact channel. The outer component builds the cubit from services, starts a
 * draft restore and the order loading, and passes the cubit to the inner view, which renders its
 * state. The typed description and link stay in the view's own state and reach the cubit as
 * arguments of a draft save or a submit. A restored draft travels the other way, through
 * `restoredEntry`. Refusals about one of the typed fields are shown at that field, and other
 * errors are left to the scaffold.
 */
import { useRef, useState } from 'react';
import { Keyboard, View } from 'react-native';
import { ProgressBar, Text, TextInput } from 'react-native-paper';

import { useService } from '@/core/di/service_scope';
import { LocalFile } from '@/core/media/local_file';
import { MediaPicker } from '@/core/media/media_picker';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { useHolderListener, useHolderState } from '@/core/state/hooks';
import { useOwnedHolder } from '@/core/state/owned_holder';
import { FormDrafts } from '@/core/storage/form_drafts';
import { OfflineStore } from '@/core/storage/offline_store';
import { textStyle, useThemePieces } from '@/core/theme/app_theme';
import { themedStyles, useColors, useStyles } from '@/core/theme/themed';
import { fieldLabel } from '@/core/ui/field_label';
import { PhotoTiles, pickWithFeedback } from '@/core/ui/form_pieces';
import { FormSheet } from '@/core/ui/readable_column';
import { ChipGroup } from '@/core/ui/chip_group';
import {
  FieldMessage,
  fieldState,
  FormScaffold,
  useCloseOnDone,
  useFocusOnWrong,
} from '@/core/ui/form_scaffold';
import { SectionTitle, useSnackMessenger } from '@/core/ui/shared_pieces';
import { formatDate, formatMoney } from '@/core/utils/formatters';
import type { Order } from '@/features/orders/domain/entities/order';
import { GetOrderItemsUseCase, GetOrdersUseCase } from '@/features/orders/domain/usecases/order_usecases';
import { OrderLabels } from '@/features/orders/presentation/components/order_labels';

import { DefectResponseType } from '../../domain/entities/defect';
import type { DefectTarget } from '../../domain/entities/defect_target';
import { CreateDefectUseCase, defectMessages } from '../../domain/usecases/defect_usecases';
import { ChoiceChip } from '../components/choice_chip';
import { SelectField } from '../components/select_field';
import { TargetCard } from '../components/target_card';
import { DefectFormCubit } from '../state/defect_form_cubit';
import { maxPhotos, type DefectFormState } from '../state/defect_form_state';

const pickFailed = 'Не удалось открыть выбор фото. Попробуйте ещё раз.';

/** The channel word with its first letter in upper case: Не важно, Телефон, Email, ВКонтакте. */
function chipLabel(type: DefectResponseType): string {
  // Only the first character changes, so 'телефон' becomes 'Т' + 'елефон' and an inner capital, as
  // in ВКонтакте, survives. An empty word gives an empty label, since `charAt(0)` and `slice(1)`
  // both return '' for it.
  return type.word.charAt(0).toUpperCase() + type.word.slice(1);
}

/**
 * `loadingOptions` is raised for the order list and again for the items of a chosen order, so the
 * flag alone does not tell which is awaited. The loading text therefore also needs an empty order
 * list and no chosen order.
 */
function ordersHint(state: DefectFormState): string {
  if (state.loadingOptions && state.orders.length === 0 && state.selectedOrderId === null) return 'Загрузка…';
  return state.orders.length === 0 ? 'Нет заказов в отправке' : 'Выберите заказ';
}

/** What tells one order from another in the picker: its date, its sum and where it stands. */
function orderDetail(order: Order): string {
  // The parts are collected first and joined at the end, so a part that is left out leaves no
  // stray separator in front of the sum.
  const parts: string[] = [];
  // An order without a creation date starts with its sum: 'sum · statuses' instead of 'от date ·
  // sum · statuses'.
  if (order.created !== null) parts.push(`от ${formatDate(order.created)}`);
  parts.push(formatMoney(order.total));
  parts.push(order.statuses.map((status) => OrderLabels.status(status)).join(', '));
  return parts.join(' · ');
}

/** The defect form; `target` is the order line it was opened for, if any. */
export function DefectFormPage({ target }: { readonly target: DefectTarget | null }) {
  const createDefect = useService(CreateDefectUseCase);
  const getOrders = useService(GetOrdersUseCase);
  const getOrderItems = useService(GetOrderItemsUseCase);
  const store = useService(OfflineStore);
  const picker = useService(MediaPicker);
  // The first function builds the cubit and the second sets it going. The draft restore and the
  // order loading overlap, which works because each writes through `copyWith` on the state current
  // at that moment and so keeps what the other has already put there.
  const cubit = useOwnedHolder(
    () => new DefectFormCubit(createDefect, getOrders, getOrderItems, target, new FormDrafts(store)),
    (holder) => {
      // Not awaited, so that reading the draft does not hold back the request for orders. The
      // picker is passed as a function because the cubit asks it for pending images only when the
      // draft was saved with `picking` true.
      void holder.restoreDraft(() => picker.pendingImages());
      return holder.loadOptions();
    },
  );
  return <DefectFormView cubit={cubit} />;
}

function DefectFormView({ cubit }: { readonly cubit: DefectFormCubit }) {
  const { textFieldProps } = useThemePieces();
  const styles = useStyles(sheet);
  const state = useHolderState(cubit);
  const picker = useService(MediaPicker);
  const messenger = useSnackMessenger();
  const navigator = useAppNavigator();
  // Typing does not emit cubit state, as both texts live here. Each call to `keepDraft` or
  // `submit` must therefore be given both of them, or the cubit has no way to learn what was
  // typed.
  const [description, setDescription] = useState('');
  const [link, setLink] = useState('');

  useCloseOnDone(cubit);
  // The draft is read asynchronously, after the fields have been created empty, so its texts
  // cannot serve as the initial values of `useState` and are copied in when `restoredEntry`
  // changes.
  useHolderListener(
    cubit,
    (s) => s.restoredEntry,
    (restored) => {
      // There is no restored entry until a draft has been read, and nothing may be written over
      // the fields in that case.
      if (restored === null) return;
      setDescription(restored.description);
      setLink(restored.link);
    },
  );

  // Tells the scaffold whether the user has put anything in. A preset item does not count, because
  // the form opened with it: untouched, such a form gives false. In a form opened without an item,
  // choosing an order is enough for true, even before an item is picked. Text made of spaces alone
  // does not count.
  const entered =
    description.trim() !== '' ||
    link.trim() !== '' ||
    state.photos.length > 0 ||
    state.responseType !== DefectResponseType.any ||
    (!cubit.targetPreset && state.selectedOrderId !== null);

  // Shared by the camera and gallery tiles, which differ only in the `operation` they pass. It
  // saves the draft, picks, adds the photos to the cubit and saves again, so the second draft
  // includes what was just picked.
  const addFrom = async (operation: (p: MediaPicker) => Promise<LocalFile | readonly LocalFile[] | null>) => {
    // Kept as the picker opens: Android may end the app while it is in front. Not waited for: a
    // browser opens its file dialog only close to the tap.
    void cubit.keepDraft({ description, link }, true);
    const picked = await pickWithFeedback(messenger, picker, operation, pickFailed);
    // The camera may give a single file and the gallery a list, while `addPhotos` takes only a
    // list, so a single file is wrapped. Null means there is nothing to add.
    if (picked !== null) cubit.addPhotos(picked instanceof LocalFile ? [picked] : picked);
    // Runs even when nothing was picked, because it writes `picking` back to false. A draft left
    // with true would make the next restore ask the picker for pending images.
    await cubit.keepDraft({ description, link }, false);
  };

  const submit = () => {
    Keyboard.dismiss();
    // The promise carries no result to handle here: success, refusal and upload progress all
    // arrive through the cubit's state.
    void cubit.submit({ description, link });
  };

  // A refusal about one field is shown under it, and the focus goes there.
  const wrong =
    state.error === defectMessages.noComment
      ? 'description'
      : state.error === defectMessages.noLink
        ? 'link'
        : null;
  // The link field is rendered only for the ВКонтакте channel, so `linkRef` is empty under the
  // others.
  const descriptionRef = useRef<{ focus: () => void }>(null);
  const linkRef = useRef<{ focus: () => void }>(null);
  // The keys must be the same strings that `wrong` takes, 'description' and 'link', since that
  // value selects the ref to focus.
  useFocusOnWrong(wrong, state.submitting, { description: descriptionRef, link: linkRef });

  // A refusal that belongs to a field is blanked in the copy of the state given to the scaffold;
  // otherwise the same message would be handed over twice. The link field is removed when another
  // channel is chosen, but its text stays in this component's state and is back when ВКонтакте is
  // chosen again.
  return (
    <FormSheet>
      <FormScaffold
        title="Сообщить о браке"
        submitLabel="Отправить менеджеру"
        onSubmit={submit}
        form={wrong === null ? state : { ...state, error: null }}
        onClose={() => navigator.back()}
        filled={entered}
      >
        <View style={styles.group}>
          <SectionTitle text="Товар из заказа *" />
          {cubit.targetPreset && state.target !== null ? (
            <TargetCard target={state.target} />
          ) : (
            <ItemChoice cubit={cubit} state={state} />
          )}
        </View>
        <View style={styles.group}>
          <SectionTitle text="Фото брака" />
          <PhotoTiles
            photos={state.photos}
            max={maxPhotos}
            onRemove={(file) => cubit.removePhoto(file)}
            onTakePhoto={() => void addFrom((p) => p.takePhoto())}
            onPickImages={() => void addFrom((p) => p.pickImages())}
            upload={state.upload}
            disabled={state.submitting}
          />
        </View>
        <TextInput
          {...textFieldProps}
          label={fieldLabel('Что не так *')}
          placeholder="Опишите брак: какой дефект, сколько штук"
          value={description}
          onChangeText={setDescription}
          multiline
          numberOfLines={3}
          autoCapitalize="sentences"
          style={[textFieldProps.style, styles.description]}
          contentStyle={styles.descriptionText}
          disabled={state.submitting}
          accessibilityLabel="Что не так *"
          testID="defect-description"
          {...fieldState('defect-description', wrong === 'description' ? state.error : null)}
          // Paper types its field's ref as two handles at once; only `focus` is used.
          ref={descriptionRef as never}
        />
        <FieldMessage field="defect-description" message={wrong === 'description' ? state.error : null} />
        <View style={styles.group}>
          <SectionTitle text="Как с вами связаться" />
          <ChipGroup label="Как с вами связаться" chosen radio style={styles.chips}>
            {DefectResponseType.values.map((type) => (
              <ChoiceChip
                key={type.name}
                label={chipLabel(type)}
                selected={state.responseType === type}
                onPress={() => cubit.setResponseType(type)}
                testID={`defect-channel-${type.name}`}
              />
            ))}
          </ChipGroup>
        </View>
        {state.responseType === DefectResponseType.vk && (
          <TextInput
            {...textFieldProps}
            label={fieldLabel('Ссылка на страницу ВКонтакте *')}
            value={link}
            onChangeText={setLink}
            keyboardType="url"
            inputMode="url"
            autoCapitalize="none"
            autoCorrect={false}
            disabled={state.submitting}
            accessibilityLabel="Ссылка на страницу ВКонтакте *"
            testID="defect-link"
            {...fieldState('defect-link', wrong === 'link' ? state.error : null)}
            ref={linkRef as never}
          />
        )}
        {state.responseType === DefectResponseType.vk && (
          <FieldMessage field="defect-link" message={wrong === 'link' ? state.error : null} />
        )}
      </FormScaffold>
    </FormSheet>
  );
}

/**
 * The choice has two steps, and the second depends on the first. Nothing is shown under the order
 * field until an order is chosen; then comes a progress bar while its items load, and after that
 * either a note for an empty list or the item field. `selectOrder` clears the target at once, so
 * the item field falls back to null and its hint when the order changes.
 */
function ItemChoice({ cubit, state }: { readonly cubit: DefectFormCubit; readonly state: DefectFormState }) {
  const { palette } = useColors();
  const styles = useStyles(sheet);
  const chosenOrder = state.selectedOrderId;
  return (
    <View style={styles.group}>
      <SelectField
        label="Заказ"
        options={state.orders.map((order) => ({
          value: order.id,
          label: `Заказ № ${order.id}`,
          detail: orderDetail(order),
        }))}
        value={chosenOrder}
        hint={ordersHint(state)}
        onSelect={(id) => void cubit.selectOrder(id)}
        disabled={state.submitting}
        testID="defect-order"
      />
      {chosenOrder !== null &&
        (state.loadingOptions ? (
          <ProgressBar indeterminate color={palette.brandBlue} accessibilityLabel="Загрузка позиций" />
        ) : state.items.length === 0 ? (
          <Text style={styles.note}>В этом заказе пока нет собранных позиций</Text>
        ) : (
          <SelectField
            label="Позиция"
            options={state.items.map((item) => ({
              value: item.realId,
              label: `${item.vendor} · ${item.name}`,
            }))}
            value={state.target?.productId ?? null}
            hint="Выберите позицию"
            onSelect={(realId) => cubit.selectItem(realId)}
            disabled={state.submitting}
            testID="defect-item"
          />
        ))}
    </View>
  );
}

/**
 * Shared by the form view and the order and item choice. The description field is at least 96 and
 * at most 168 points high, so long text scrolls inside it instead of pushing the rest of the form
 * down.
 */
const sheet = themedStyles(({ palette }) => ({
  group: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  description: { minHeight: 96, maxHeight: 168 },
  // The text area starts below the floating label (its first line stays where it was), so text
  // scrolled up is cut off there instead of running under the label.
  descriptionText: { marginTop: 6, paddingTop: 9 },
  note: { ...textStyle('bodySmall', 400), color: palette.secondaryText },
}));
