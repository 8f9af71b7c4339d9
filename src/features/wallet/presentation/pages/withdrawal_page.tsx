import { useRef, useState } from 'react';
import { Keyboard, View } from 'react-native';
import { Text, TextInput, type TextInputProps } from 'react-native-paper';

import { useService } from '@/core/di/service_scope';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { useHolderState } from '@/core/state/hooks';
import { useOwnedHolder } from '@/core/state/owned_holder';
import { textStyle, useThemePieces } from '@/core/theme/app_theme';
import { themedStyles, useColors, useStyles } from '@/core/theme/themed';
import { useNarrowForText } from '@/core/theme/text_scale';
import { fieldLabel } from '@/core/ui/field_label';
import { FormSheet } from '@/core/ui/readable_column';
import { OfflineStore } from '@/core/storage/offline_store';
import { OfflineMarkLine } from '@/core/ui/state_views';
import {
  FieldMessage,
  fieldState,
  FormScaffold,
  useCloseOnDone,
  useFocusOnWrong,
} from '@/core/ui/form_scaffold';
import { formatMoney } from '@/core/utils/formatters';

import {
  GetBalanceUseCase,
  RequestWithdrawalUseCase,
  withdrawalMessages,
} from '../../domain/usecases/wallet_usecases';
import { AmountField, refusalPlace, useAmountEntry } from '../components/amount_field';
import { WithdrawalCubit, type BalanceProblem } from '../state/withdrawal_cubit';

/**
 * What may be asked for, in whole roubles. Rounding a balance of 999,50 up would show 1 000 руб.
 * and then refuse 1 000 as more than the balance.
 */
export function withdrawableText(available: number | null, problem: BalanceProblem | null = null): string {
  if (available !== null) return formatMoney(Math.floor(available));
  return problem === null ? '…' : 'Неизвестно';
}

type Field = 'amount' | 'fio' | 'bank' | 'card';

/** The field each refusal of the form's check is about. */
const fieldOf: Readonly<Record<string, Field>> = {
  [withdrawalMessages.noAmount]: 'amount',
  [withdrawalMessages.overBalance]: 'amount',
  [withdrawalMessages.noFio]: 'fio',
  [withdrawalMessages.noBank]: 'bank',
  [withdrawalMessages.badCard]: 'card',
};

type Focusable = { focus: () => void };

/** The withdrawal form: an amount out to a bank card, with the balance in view. */
export function WithdrawalPage() {
  const requestWithdrawal = useService(RequestWithdrawalUseCase);
  const getBalance = useService(GetBalanceUseCase);
  const offlineStore = useService(OfflineStore);
  const cubit = useOwnedHolder(
    () => new WithdrawalCubit(requestWithdrawal, getBalance, offlineStore.backOnline),
    (holder) => holder.loadBalance(),
  );
  return <WithdrawalView cubit={cubit} />;
}

function WithdrawalView({ cubit }: { readonly cubit: WithdrawalCubit }) {
  const { palette } = useColors();
  const styles = useStyles(sheet);
  const state = useHolderState(cubit);
  const navigator = useAppNavigator();
  const { amount, message: amountMessage, change: changeAmount, checked } = useAmountEntry();
  const [fio, setFio] = useState('');
  const [bank, setBank] = useState('');
  const [card, setCard] = useState('');

  useCloseOnDone(cubit);

  const submit = () => {
    Keyboard.dismiss();
    const sent = checked();
    if (sent !== null) void cubit.submit({ amount: sent, fio, bank, card });
  };

  const locked = state.submitting;
  // A label inside the field is cut at large text; there it stands above the field instead.
  const narrow = useNarrowForText();
  // A refusal about one field is shown under it, and the focus goes there.
  const { wrong, messageOf } = refusalPlace(amountMessage, state.error, fieldOf);
  const amountRef = useRef<Focusable>(null);
  const fioRef = useRef<Focusable>(null);
  const bankRef = useRef<Focusable>(null);
  const cardRef = useRef<Focusable>(null);
  useFocusOnWrong(wrong, state.submitting, { amount: amountRef, fio: fioRef, bank: bankRef, card: cardRef });
  return (
    <FormSheet>
      <FormScaffold
        title="Вывод средств"
        submitLabel="Отправить заявку на вывод"
        onSubmit={submit}
        form={wrong === null ? state : { ...state, error: null }}
        submitColor={palette.warning}
        onClose={() => navigator.back()}
        filled={amount !== '' || fio !== '' || bank !== '' || card !== ''}
      >
        {state.balanceProblem === 'offline' && <OfflineMarkLine />}
        <View style={styles.panel}>
          <Text style={styles.panelCaption}>Доступно на счёте</Text>
          <Text style={styles.panelValue} testID="withdrawal-available">
            {withdrawableText(state.available, state.balanceProblem)}
          </Text>
          {state.balanceProblem !== null && state.available === null && (
            <Text style={styles.panelNote}>
              {state.balanceProblem === 'offline'
                ? 'Баланс неизвестен: нет соединения с сервером. Он появится, когда связь вернётся.'
                : 'Не удалось узнать баланс. Сумму заявки проверит менеджер.'}
            </Text>
          )}
        </View>
        <AmountField
          label="Сумма вывода *"
          value={amount}
          onChangeText={changeAmount}
          message={messageOf('amount')}
          disabled={locked}
          testID="withdrawal-amount"
          inputRef={amountRef}
        />
        <LabelledField
          label="ФИО получателя *"
          narrow={narrow}
          value={fio}
          onChangeText={setFio}
          autoCapitalize="words"
          disabled={locked}
          testID="withdrawal-fio"
          field="withdrawal-fio"
          message={messageOf('fio')}
          inputRef={fioRef}
        />
        <LabelledField
          label="Банк получателя *"
          narrow={narrow}
          placeholder="Например, Т-Банк"
          value={bank}
          onChangeText={setBank}
          disabled={locked}
          testID="withdrawal-bank"
          field="withdrawal-bank"
          message={messageOf('bank')}
          inputRef={bankRef}
        />
        <LabelledField
          label="Номер карты получателя *"
          narrow={narrow}
          placeholder="0000 0000 0000 0000"
          value={card}
          onChangeText={setCard}
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete="off"
          disabled={locked}
          // The last field: Enter sends the form.
          returnKeyType="send"
          onSubmitEditing={submit}
          testID="withdrawal-card"
          field="withdrawal-card"
          message={messageOf('card')}
          inputRef={cardRef}
        />
        <Text style={styles.note}>
          Заявку рассматривает менеджер. Сумму может скорректировать менеджер — об изменении и о выплате
          придёт уведомление.
        </Text>
      </FormScaffold>
    </FormSheet>
  );
}

/**
 * A text field named by its label. Where the floating label would be cut (large text on a narrow
 * window) the label stands above the field instead; the field keeps the same accessible name.
 */
function LabelledField({
  label,
  narrow,
  field,
  message,
  inputRef,
  ...props
}: Omit<TextInputProps, 'label'> & {
  readonly label: string;
  readonly narrow: boolean;
  /** Unique on the screen: ties the field to its message. */
  readonly field: string;
  readonly message: string | null;
  readonly inputRef: { current: Focusable | null };
}) {
  const { textFieldProps } = useThemePieces();
  return (
    <>
      {narrow && <FieldCaption text={label} />}
      <View>
        <TextInput
          {...textFieldProps}
          {...props}
          {...fieldState(field, message)}
          label={narrow ? undefined : fieldLabel(label)}
          accessibilityLabel={label}
          // Paper types its field's ref as two handles at once; only `focus` is used.
          ref={inputRef as never}
        />
        <FieldMessage field={field} message={message} />
      </View>
    </>
  );
}

/** A field's label drawn above it; hidden from screen readers, the field carries the same name. */
function FieldCaption({ text }: { readonly text: string }) {
  const styles = useStyles(sheet);
  return (
    <Text style={styles.fieldCaption} importantForAccessibility="no-hide-descendants" aria-hidden>
      {text}
    </Text>
  );
}

const sheet = themedStyles(({ palette }) => ({
  panel: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    backgroundColor: palette.background,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  panelCaption: { ...textStyle('bodyMedium', 400), color: palette.label },
  panelValue: { ...textStyle('titleMedium', 700), color: palette.mainText, textAlign: 'right' },
  panelNote: { ...textStyle('bodySmall', 400), color: palette.secondaryText, width: '100%' },
  note: { ...textStyle('bodySmall', 400), color: palette.secondaryText },
  fieldCaption: { ...textStyle('bodyMedium', 500), color: palette.label, marginBottom: -8 },
}));
