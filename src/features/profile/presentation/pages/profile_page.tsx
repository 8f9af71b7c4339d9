import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Button, Dialog, Portal, Switch, Text, TouchableRipple } from 'react-native-paper';

import { useService } from '@/core/di/service_scope';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { settings as appSettings } from '@/core/settings';
import { useHolderListener, useHolderState } from '@/core/state/hooks';
import { useOwnedHolder } from '@/core/state/owned_holder';
import { dividerStyle, palette, textStyle } from '@/core/theme/app_theme';
import { AppIcon } from '@/core/ui/app_icon';
import { AppCard, SectionTitle, showSnack, useSnackMessenger, type IconName } from '@/core/ui/shared_pieces';
import { TopBar } from '@/core/ui/top_bar';
import { formatMoney } from '@/core/utils/formatters';
import { openSitePage } from '@/core/navigation/site_pages';
import { RequestPasswordResetUseCase } from '@/features/auth/domain/usecases/auth_usecases';
import { AuthCubit } from '@/features/auth/presentation/state/auth_cubit';
import type { NotificationSettings } from '@/features/notifications/domain/entities/notification_settings';
import { NotificationsCubit } from '@/features/notifications/presentation/state/notifications_cubit';
import { GetBalanceUseCase } from '@/features/wallet/domain/usecases/wallet_usecases';

import { ProfileCubit } from '../state/profile_cubit';

const isWeb = Platform.OS === 'web';

/** The profile tab: who is signed in, the balance, the push switches, the account actions. */
export function ProfilePage() {
  const getBalance = useService(GetBalanceUseCase);
  const requestPasswordReset = useService(RequestPasswordResetUseCase);
  const cubit = useOwnedHolder(
    () => new ProfileCubit(getBalance, requestPasswordReset),
    (holder) => holder.load(),
  );
  return <ProfileView cubit={cubit} />;
}

interface ConfirmRequest {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly resolve: (confirmed: boolean) => void;
}

/** A modal question with "Отмена" and a confirm button; any other way out answers false. */
function useConfirm(): [
  ReactNode,
  (title: string, message: string, confirmLabel: string) => Promise<boolean>,
] {
  const [request, setRequest] = useState<ConfirmRequest | null>(null);
  const current = useRef<ConfirmRequest | null>(null);
  const answer = useCallback((confirmed: boolean) => {
    const open = current.current;
    current.current = null;
    setRequest(null);
    open?.resolve(confirmed);
  }, []);
  const confirm = useCallback(
    (title: string, message: string, confirmLabel: string) =>
      new Promise<boolean>((resolve) => {
        // A second question replaces an unanswered one, which counts as declined.
        current.current?.resolve(false);
        const next = { title, message, confirmLabel, resolve };
        current.current = next;
        setRequest(next);
      }),
    [],
  );
  const dialog = (
    <Portal>
      <Dialog visible={request !== null} onDismiss={() => answer(false)} style={styles.dialog}>
        {request !== null && (
          <>
            <Dialog.Title style={styles.dialogTitle}>{request.title}</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">{request.message}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => answer(false)}>Отмена</Button>
              <Button onPress={() => answer(true)}>{request.confirmLabel}</Button>
            </Dialog.Actions>
          </>
        )}
      </Dialog>
    </Portal>
  );
  return [dialog, confirm];
}

function ProfileView({ cubit }: { readonly cubit: ProfileCubit }) {
  const auth = useService(AuthCubit);
  const notifications = useService(NotificationsCubit);
  const buyer = useHolderState(auth, (s) => s.buyer);
  const switches = useHolderState(notifications, (s) => s.settings);
  const balance = useHolderState(cubit, (s) => s.balance);
  const navigator = useAppNavigator();
  const messenger = useSnackMessenger();
  const [dialog, confirm] = useConfirm();

  useHolderListener(
    cubit,
    (s) => s.message,
    (message) => {
      if (message !== null) showSnack(messenger, message);
    },
  );

  const update = (changed: NotificationSettings) => {
    // The switch shows the new value at once; a failed save only loses it at the next launch.
    notifications.updateSettings(changed).catch(() => {});
  };

  const resetPassword = async () => {
    if (buyer === null) return;
    const email = buyer.email;
    const yes = await confirm(
      'Сменить пароль',
      `Отправить ссылку для смены пароля на ${email}?`,
      'Отправить',
    );
    if (yes) await cubit.resetPassword(email);
  };

  const signOut = async () => {
    const yes = await confirm(
      'Выйти из аккаунта?',
      'Уведомления на этот телефон приходить перестанут.',
      'Выйти',
    );
    if (yes) void auth.logout();
  };

  return (
    <View style={styles.page}>
      <TopBar title="Профиль" />
      <ScrollView contentContainerStyle={styles.list}>
        <AppCard
          padding={16}
          onPress={() => navigator.go('/payments')}
          // A browser names the card by the texts it shows (a name without some of them is an
          // error there); a phone reads this shorter one.
          accessibilityLabel={
            isWeb
              ? undefined
              : `${buyer?.fio ?? ''}, баланс ${balance === null ? 'загружается' : formatMoney(balance)}`
          }
          testID="profile-buyer-card"
        >
          <View style={styles.buyerRow}>
            <Avatar.Text
              size={52}
              label={buyer?.initials ?? '?'}
              style={styles.avatar}
              color={palette.darkBlue}
              labelStyle={styles.avatarLabel}
            />
            <View style={styles.buyerTexts}>
              <Text style={styles.fio}>{buyer?.fio ?? ''}</Text>
              <Text style={styles.email}>{buyer?.email ?? ''}</Text>
            </View>
            <View style={styles.balance}>
              <Text style={styles.balanceCaption}>Баланс</Text>
              <Text style={styles.balanceValue} testID="profile-balance">
                {balance === null ? '…' : formatMoney(balance)}
              </Text>
            </View>
          </View>
        </AppCard>

        <View style={styles.section}>
          <SectionTitle text="Пуш-уведомления" />
          <AppCard padding={0}>
            <_SwitchRow
              title="Заказы и согласования"
              subtitle="Замена товара, комментарий менеджера"
              value={switches.orders}
              onChange={(orders) => update(switches.copyWith({ orders }))}
            />
            <View style={dividerStyle} />
            <_SwitchRow
              title="Баланс"
              subtitle="Подтверждение чека, вывод средств"
              value={switches.wallet}
              onChange={(wallet) => update(switches.copyWith({ wallet }))}
            />
            <View style={dividerStyle} />
            <_SwitchRow
              title="Браки"
              subtitle="Ответ менеджера, решение по обращению"
              value={switches.defects}
              onChange={(defects) => update(switches.copyWith({ defects }))}
            />
          </AppCard>
        </View>

        <View style={styles.section}>
          <SectionTitle text="Аккаунт" />
          <AppCard padding={0}>
            <_ActionRow
              icon="lock-outline"
              title="Сменить пароль"
              subtitle="Пришлём ссылку на e-mail"
              trailing="chevron-right"
              disabled={buyer === null}
              onPress={() => void resetPassword()}
              testID="profile-change-password"
            />
            <View style={dividerStyle} />
            <_ActionRow
              icon="web"
              title={`Открыть ${appSettings.siteHostName}`}
              trailing="open-in-new"
              trailingSize={20}
              onPress={() => void openSitePage(appSettings.siteBaseUrl)}
            />
            <View style={dividerStyle} />
            <_ActionRow icon="logout" title="Выйти" warning onPress={() => void signOut()} />
          </AppCard>
        </View>
      </ScrollView>
      {dialog}
    </View>
  );
}

function _SwitchRow({
  title,
  subtitle,
  value,
  onChange,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
}) {
  return (
    <TouchableRipple
      onPress={() => onChange(!value)}
      {...(isWeb
        ? // A page cannot hide the switch's focusable checkbox inside another control: there the
          // checkbox is the switch, and the row only a larger place to tap.
          { focusable: false, accessible: false }
        : { accessibilityRole: 'switch', accessibilityState: { checked: value }, accessibilityLabel: title })}
    >
      <View style={styles.row}>
        <View style={styles.rowTexts}>
          <Text style={styles.rowTitle}>{title}</Text>
          <Text style={styles.rowSubtitle}>{subtitle}</Text>
        </View>
        {/* On a phone the row carries the role and the label; the switch is only its picture. */}
        {isWeb ? (
          <Switch
            value={value}
            onValueChange={onChange}
            color={palette.brandBlue}
            accessibilityLabel={title}
          />
        ) : (
          <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            <Switch value={value} onValueChange={onChange} color={palette.brandBlue} />
          </View>
        )}
      </View>
    </TouchableRipple>
  );
}

function _ActionRow({
  icon,
  title,
  subtitle,
  trailing,
  trailingSize = 24,
  warning = false,
  disabled = false,
  onPress,
  testID,
}: {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle?: string;
  readonly trailing?: IconName;
  readonly trailingSize?: number;
  readonly warning?: boolean;
  readonly disabled?: boolean;
  readonly onPress: () => void;
  readonly testID?: string;
}) {
  const colour = warning ? palette.warning : palette.secondaryText;
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      accessibilityLabel={isWeb ? undefined : title}
      testID={testID}
    >
      <View style={[styles.row, disabled && styles.disabled]}>
        <AppIcon name={icon} size={24} color={colour} />
        <View style={[styles.rowTexts, styles.afterIcon]}>
          <Text style={warning ? styles.warningTitle : styles.rowTitle}>{title}</Text>
          {subtitle !== undefined && <Text style={styles.rowSubtitle}>{subtitle}</Text>}
        </View>
        {trailing !== undefined && <AppIcon name={trailing} size={trailingSize} color={palette.hint} />}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  list: { padding: 16, paddingBottom: 32, gap: 16 },
  section: { gap: 8 },
  buyerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { backgroundColor: palette.lightBlue },
  avatarLabel: { ...textStyle('titleMedium', 700) },
  buyerTexts: { flex: 1, minWidth: 0 },
  fio: { ...textStyle('titleMedium', 500), color: palette.mainText },
  email: { ...textStyle('bodySmall', 400), color: palette.secondaryText },
  balance: { alignItems: 'flex-end', flexShrink: 0 },
  balanceCaption: { ...textStyle('bodySmall', 400), color: palette.secondaryText, textAlign: 'right' },
  balanceValue: { ...textStyle('titleMedium', 700), color: palette.moneyGreen, textAlign: 'right' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  rowTexts: { flex: 1, minWidth: 0 },
  afterIcon: { marginLeft: 4 },
  rowTitle: { ...textStyle('bodyLarge', 400), color: palette.mainText },
  warningTitle: { ...textStyle('bodyLarge', 500), color: palette.warning },
  rowSubtitle: { ...textStyle('bodySmall', 400), color: palette.secondaryText },
  disabled: { opacity: 0.45 },
  dialog: { backgroundColor: palette.white },
  dialogTitle: { ...textStyle('titleLarge', 500), color: palette.mainText },
});
