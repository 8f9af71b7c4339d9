/*
 * Collects a receipt file, an amount and a payer's name, and sends them through the cubit.
 * `ReceiptPage` creates the cubit and has it restore a saved draft; `ReceiptView` draws the form.
 * The two texts live in the view's local state, while the file, the error and the submitting flag
 * live in the cubit, so texts are handed over when a draft is kept or the form is sent, and come
 * back through `restoredTexts`. A refusal returns as a message, which is traced to its field by
 * its text.
 */
import { useRef, useState } from 'react';
import { Keyboard, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { useService } from '@/core/di/service_scope';
import type { LocalFile } from '@/core/media/local_file';
import { MediaPicker } from '@/core/media/media_picker';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { useHolderListener, useHolderState } from '@/core/state/hooks';
import { useOwnedHolder } from '@/core/state/owned_holder';
import { FormDrafts } from '@/core/storage/form_drafts';
import { OfflineStore } from '@/core/storage/offline_store';
import { textStyle, useThemePieces } from '@/core/theme/app_theme';
import { themedStyles, useStyles } from '@/core/theme/themed';
import { useNarrowForText } from '@/core/theme/text_scale';
import { fieldLabel } from '@/core/ui/field_label';
import { FileBox, PickerButtons, pickWithFeedback } from '@/core/ui/form_pieces';
import { FormSheet } from '@/core/ui/readable_column';
import {
  FieldMessage,
  fieldState,
  FormScaffold,
  useCloseOnDone,
  useFocusOnWrong,
} from '@/core/ui/form_scaffold';
import { useSnackMessenger } from '@/core/ui/shared_pieces';

import { receiptMessages, SendReceiptUseCase } from '../../domain/usecases/wallet_usecases';
import { AmountField, refusalPlace, useAmountEntry } from '../components/amount_field';
import { ReceiptCubit } from '../state/receipt_cubit';

/** The receipt form: a photo or PDF of a payment, its amount and the payer's name. */
export function ReceiptPage() {
  const sendReceipt = useService(SendReceiptUseCase);
  const store = useService(OfflineStore);
  const picker = useService(MediaPicker);
  // `pendingImages` is passed as a function, so the cubit decides when to ask the picker for
  // images left over from an earlier run, as part of restoring the draft.
  const cubit = useOwnedHolder(
    () => new ReceiptCubit(sendReceipt, new FormDrafts(store)),
    (holder) => holder.restoreDraft(() => picker.pendingImages()),
  );
  return <ReceiptView cubit={cubit} />;
}

/**
 * The keys shared by the refusal map, the messages under the fields and the focus targets. A new
 * field needs an entry in each of them.
 */
type Field = 'amount' | 'fio';

/** The field each refusal of the form's check is about; the file's stays under the form. */
const fieldOf: Readonly<Record<string, Field>> = {
  [receiptMessages.noAmount]: 'amount',
  [receiptMessages.noFio]: 'fio',
};

/**
 * The least a focus target must offer, so both inputs fit without naming their component types.
 */
type Focusable = { focus: () => void };

const pickFailed = 'Не удалось открыть выбор файла. Попробуйте ещё раз.';
/**
 * Used as the outlined label, the caption above the field and the accessibility label, so all
 * three stay the same.
 */
const fioLabel = 'ФИО плательщика *';

function ReceiptView({ cubit }: { readonly cubit: ReceiptCubit }) {
  const { textFieldProps } = useThemePieces();
  const styles = useStyles(sheet);
  const state = useHolderState(cubit);
  const narrow = useNarrowForText();
  const picker = useService(MediaPicker);
  const messenger = useSnackMessenger();
  const navigator = useAppNavigator();
  // `changeAmount` handles typing and `setAmount` puts in a restored value; `checked` gives the
  // amount to send, or null when it is refused.
  const { amount, setAmount, message: amountMessage, change: changeAmount, checked } = useAmountEntry();
  const [fio, setFio] = useState('');

  useCloseOnDone(cubit);
  // Restoring finishes after the first render, so the texts are copied into local state when they
  // arrive instead of serving as initial values.
  useHolderListener(
    cubit,
    (s) => s.restoredTexts,
    (restored) => {
      // Null means there are no texts to put back; going on would fail on `restored.amount`.
      if (restored === null) return;
      setAmount(restored.amount);
      setFio(restored.fio);
    },
  );

  // The order matters: the draft is kept, the picker runs, the chosen file goes to the cubit, and
  // the draft is kept again. The flag is true just for the time the picker is open.
  const pick = async (operation: (p: MediaPicker) => Promise<LocalFile | null>) => {
    // Kept as the picker opens: Android may end the app while the camera is in front. Not waited
    // for: a browser opens its file dialog only close to the tap.
    void cubit.keepDraft({ amount, fio }, true);
    const file = await pickWithFeedback(messenger, picker, operation, pickFailed);
    // Null means no file came back, so a file chosen earlier stays. Replacing it takes a new
    // choice; removing it takes the file box's own button.
    if (file !== null) cubit.setFile(file);
    await cubit.keepDraft({ amount, fio }, false);
  };

  const submit = () => {
    Keyboard.dismiss();
    // The amount is checked first. If it is refused, the cubit is not called and the name is not
    // looked at, so with both fields empty the amount's message comes first. A missing name is
    // reported later, through `state.error`.
    const sent = checked();
    if (sent !== null) void cubit.submit({ amount: sent, fio });
  };

  // A refusal about one field is shown under it, and the focus goes there.
  const { wrong, messageOf } = refusalPlace(amountMessage, state.error, fieldOf);
  // One ref for each `Field`, handed to `useFocusOnWrong` under the same keys that `wrong` can
  // take.
  const amountRef = useRef<Focusable>(null);
  const fioRef = useRef<Focusable>(null);
  useFocusOnWrong(wrong, state.submitting, { amount: amountRef, fio: fioRef });

  // When a refusal belongs to a field, the scaffold gets the state with its error cleared, or the
  // message would appear twice. A missing name, for example, shows under the name field alone,
  // while a refusal about the file matches no field and stays with the form. `filled` turns true
  // as soon as there is a character in either text, even a space, or a file.
  return (
    <FormSheet>
      <FormScaffold
        title="Отправить чек об оплате"
        submitLabel="Отправить чек"
        onSubmit={submit}
        form={wrong === null ? state : { ...state, error: null }}
        onClose={() => navigator.back()}
        filled={amount !== '' || fio !== '' || state.file !== null}
      >
        <Text style={styles.explain}>
          После того как менеджер подтвердит чек, оплата появится в истории, а баланс обновится — придёт
          уведомление.
        </Text>
        <View style={styles.group}>
          <Text style={styles.caption}>Чек (фото или PDF)</Text>
          {state.file !== null && <FileBox file={state.file} onRemove={() => cubit.setFile(null)} />}
          <PickerButtons
            buttons={[
              { label: 'Камера', icon: 'camera-outline', onPress: () => void pick((p) => p.takePhoto()) },
              {
                label: 'Галерея / файл',
                icon: 'paperclip',
                // Both buttons go through `pick` and differ only in the operation, so draft
                // keeping and failure messages are the same for the camera and for documents.
                onPress: () => void pick((p) => p.pickDocument()),
              },
            ]}
          />
        </View>
        <AmountField
          label="Сумма оплаты *"
          value={amount}
          onChangeText={changeAmount}
          message={messageOf('amount')}
          disabled={state.submitting}
          testID="receipt-amount"
          inputRef={amountRef}
        />
        <View>
          {/* The outlined label is one line; where it would be cut it stands above the field. */}
          {narrow && <Text style={styles.fieldCaption}>{fioLabel}</Text>}
          <TextInput
            {...textFieldProps}
            label={narrow ? undefined : fieldLabel(fioLabel)}
            value={fio}
            onChangeText={setFio}
            autoCapitalize="words"
            disabled={state.submitting}
            accessibilityLabel={fioLabel}
            // The last field: Enter sends the form.
            returnKeyType="send"
            onSubmitEditing={submit}
            testID="receipt-fio"
            {...fieldState('receipt-fio', messageOf('fio'))}
            // Paper types its field's ref as two handles at once; only `focus` is used.
            ref={fioRef as never}
          />
          <FieldMessage field="receipt-fio" message={messageOf('fio')} />
          <Text style={styles.helper}>Как указано в банковском чеке</Text>
        </View>
      </FormScaffold>
    </FormSheet>
  );
}

/**
 * `fieldCaption` and `helper` share the left margin of 12, so the texts above and below the name
 * field line up; the 4 faces the field in both, under the caption and over the helper.
 */
const sheet = themedStyles(({ palette }) => ({
  explain: { ...textStyle('bodyMedium', 400), color: palette.secondaryText },
  group: { gap: 10 },
  caption: { ...textStyle('titleSmall', 500), color: palette.label },
  fieldCaption: { ...textStyle('bodySmall', 400), color: palette.label, marginBottom: 4, marginLeft: 12 },
  helper: { ...textStyle('bodySmall', 400), color: palette.secondaryText, marginTop: 4, marginLeft: 12 },
}));
