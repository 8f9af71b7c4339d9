/*
 * Shows the profile tab and connects its controls to three state holders: the auth cubit for the
 * buyer, the notifications cubit for the push flags and the theme, and a profile cubit built here
 * for the balance and the password reset. Presses go to a cubit, and the screen redraws from the
 * state it publishes. Actions that need consent first await an answer from one shared dialog,
 * which must stay in the rendered tree for the question to appear. The outcome of a password reset
 * comes back as a message in the profile state and is shown as a snack.
 */
import { Platform, ScrollView, View } from 'react-native';
import { Avatar, Text } from 'react-native-paper';

import { useService } from '@/core/di/service_scope';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { paymentsPath } from '@/core/navigation/paths';
import { settings as appSettings } from '@/core/settings';
import { useHolderListener, useHolderState } from '@/core/state/hooks';
import { useOwnedHolder } from '@/core/state/owned_holder';
import { textStyle, useThemePieces } from '@/core/theme/app_theme';
import { themedStyles, useColors, useStyles } from '@/core/theme/themed';
import { useTextScale, useWordRoom } from '@/core/theme/text_scale';
import { AppCard, SectionTitle, showSnack, useSnackMessenger } from '@/core/ui/shared_pieces';
import { ReadableColumn } from '@/core/ui/readable_column';
import { OfflineStore } from '@/core/storage/offline_store';
import { StaleMarkLine } from '@/core/ui/state_views';
import { TopBar } from '@/core/ui/top_bar';
import { formatMoney } from '@/core/utils/formatters';
import { openSitePage } from '@/core/navigation/site_pages';
import { RequestPasswordResetUseCase } from '@/features/auth/domain/usecases/auth_usecases';
import { AuthCubit } from '@/features/auth/presentation/state/auth_cubit';
import type { NotificationSettings } from '@/features/notifications/domain/entities/notification_settings';
import { NotificationsCubit } from '@/features/notifications/presentation/state/notifications_cubit';
import { GetBalanceUseCase } from '@/features/wallet/domain/usecases/wallet_usecases';

import { useConfirm } from '../components/confirm_dialog';
import { ActionRow, SwitchRow } from '../components/profile_rows';
import { ThemeChoiceRows } from '../components/theme_choice';
import { ProfileCubit } from '../state/profile_cubit';

/**
 * Decides how the buyer card is named for assistive tools; the layout does not depend on it.
 */
const isWeb = Platform.OS === 'web';

/** The profile tab: who is signed in, the balance, the push switches, the account actions. */
export function ProfilePage() {
  const getBalance = useService(GetBalanceUseCase);
  const requestPasswordReset = useService(RequestPasswordResetUseCase);
  const offlineStore = useService(OfflineStore);
  // This cubit is created for the page, unlike the auth and notifications cubits, which come from
  // the services. The second callback starts its load.
  const cubit = useOwnedHolder(
    () => new ProfileCubit(getBalance, requestPasswordReset, offlineStore),
    (holder) => holder.load(),
  );
  return <ProfileView cubit={cubit} />;
}

function ProfileView({ cubit }: { readonly cubit: ProfileCubit }) {
  const { palette } = useColors();
  const { dividerStyle } = useThemePieces();
  const styles = useStyles(sheet);
  const auth = useService(AuthCubit);
  const notifications = useService(NotificationsCubit);
  // Null when nobody is signed in. The card then falls back to "?" and empty lines, and the
  // password row is disabled.
  const buyer = useHolderState(auth, (s) => s.buyer);
  // The whole settings object is taken, not single flags, because each control builds its change
  // with copyWith on it. That is what keeps the other flags and the theme as they were.
  const switches = useHolderState(notifications, (s) => s.settings);
  // Compare this with null, not by truthiness: a balance of 0 is a loaded value and must be drawn
  // as money, while null gives the "…" placeholder.
  const balance = useHolderState(cubit, (s) => s.balance);
  const navigator = useAppNavigator();
  const textScale = useTextScale();
  const messenger = useSnackMessenger();
  // The first item is the element to render, the second a function that opens the question and
  // resolves to the answer. The settings offer, the password reset and the sign-out all use this
  // pair.
  const [dialog, confirm] = useConfirm();

  // Reacts to a change of the message rather than drawing it, so an ordinary redraw does not bring
  // the snack up again. A null message means there is nothing to tell.
  useHolderListener(
    cubit,
    (s) => s.message,
    (message) => {
      if (message !== null) showSnack(messenger, message);
    },
  );

  // Shared by the push switches and the theme rows. The second argument is the new value of a
  // switch, so turning one off asks nothing; the theme passes false because it has no bearing on
  // permissions.
  const update = (changed: NotificationSettings, turnedOn: boolean) => {
    // The switch shows the new value at once; a failed save only loses it at the next launch.
    notifications.updateSettings(changed).catch(() => {});
    // Runs without waiting for the save above. The function is declared further down, which works
    // because update is called from a press, after the whole component body has run.
    if (turnedOn) void offerSettings();
  };

  // The permission is asked once: after a refusal, a switch turned on shows the way to allow them.
  const offerSettings = async () => {
    // Ends here unless the permission was refused earlier, so in the usual case no dialog opens.
    if (!(await notifications.permissionRefused())) return;
    const open = await confirm(
      'Уведомления отключены',
      'Разрешите уведомления Tarvik в настройках телефона, чтобы они приходили.',
      'Открыть настройки',
    );
    if (open) await notifications.openPermissionSettings();
  };

  const resetPassword = async () => {
    // The row is disabled in this case too; the check also lets the code below read the e-mail of
    // a buyer that is surely present.
    if (buyer === null) return;
    // Read once before the question, so the address shown to the buyer is the very one the request
    // is sent to.
    const email = buyer.email;
    const yes = await confirm(
      'Сменить пароль',
      `Отправить ссылку для смены пароля на ${email}?`,
      'Отправить',
    );
    // No result is handled here: success and failure both arrive as the cubit's message, which the
    // listener above shows.
    if (yes) await cubit.resetPassword(email);
  };

  const signOut = async () => {
    const yes = await confirm(
      'Выйти из аккаунта?',
      'Уведомления на этот телефон приходить перестанут.',
      'Выйти',
    );
    // Not awaited, since nothing in this handler depends on the end of the logout. The card
    // follows through the buyer read from the same cubit.
    if (yes) void auth.logout();
  };

  // The name and e-mail go under the picture, and the balance under them, when the row has too
  // little room for their longest word; the picture grows with the text in it.
  const room = useWordRoom([buyer?.fio, buyer?.email], 16);
  // Rounded to whole units: a text scale of 1 gives 52, and 1.3 gives 67.6, so 68.
  const avatarSize = Math.round(52 * textScale);
  return (
    <View style={styles.page}>
      <TopBar title="Профиль" />
      <StaleMarkLine holder={cubit.staleMark} />
      <ReadableColumn>
        <ScrollView contentContainerStyle={styles.list}>
          <AppCard
            padding={16}
            onPress={() => navigator.go(paymentsPath)}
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
                size={avatarSize}
                label={buyer?.initials ?? '?'}
                style={styles.avatar}
                color={palette.darkBlue}
                labelStyle={styles.avatarLabel}
              />
              <View style={[styles.buyerTexts, { flexBasis: room }]}>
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
              <SwitchRow
                title="Заказы и согласования"
                subtitle="Замена товара, комментарий менеджера"
                value={switches.orders}
                onChange={(orders) => update(switches.copyWith({ orders }), orders)}
              />
              <View style={dividerStyle} />
              <SwitchRow
                title="Баланс"
                subtitle="Подтверждение чека, вывод средств"
                value={switches.wallet}
                onChange={(wallet) => update(switches.copyWith({ wallet }), wallet)}
              />
              <View style={dividerStyle} />
              <SwitchRow
                title="Браки"
                subtitle="Ответ менеджера, решение по обращению"
                value={switches.defects}
                onChange={(defects) => update(switches.copyWith({ defects }), defects)}
              />
            </AppCard>
          </View>

          <View style={styles.section}>
            <SectionTitle text="Тема" />
            <AppCard padding={0}>
              <ThemeChoiceRows
                value={switches.theme}
                onChange={(theme) => update(switches.copyWith({ theme }), false)}
              />
            </AppCard>
          </View>

          <View style={styles.section}>
            <SectionTitle text="Аккаунт" />
            <AppCard padding={0}>
              <ActionRow
                icon="lock-outline"
                title="Сменить пароль"
                subtitle="Пришлём ссылку на e-mail"
                trailing="chevron-right"
                disabled={buyer === null}
                onPress={() => void resetPassword()}
                testID="profile-change-password"
              />
              <View style={dividerStyle} />
              <ActionRow
                icon="web"
                title={`Открыть ${appSettings.siteHostName}`}
                trailing="open-in-new"
                trailingSize={20}
                onPress={() => void openSitePage(appSettings.siteBaseUrl)}
              />
              <View style={dividerStyle} />
              <ActionRow icon="logout" title="Выйти" warning onPress={() => void signOut()} />
            </AppCard>
          </View>
        </ScrollView>
      </ReadableColumn>
      {dialog}
    </View>
  );
}

/**
 * The buyer row adapts by wrapping. The texts ask for their measured room as flexBasis, and once
 * picture, texts and balance no longer fit side by side, the later ones drop to a new line. The
 * zero minWidth lets long texts shrink inside their block, and the automatic left margin keeps the
 * balance at the right edge even on a line of its own. Removing flexWrap would squeeze the texts
 * instead.
 */
const sheet = themedStyles(({ palette }) => ({
  page: { flex: 1, backgroundColor: palette.background },
  list: { padding: 16, paddingBottom: 32, gap: 16 },
  section: { gap: 8 },
  buyerRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  avatar: { backgroundColor: palette.lightBlue },
  avatarLabel: { ...textStyle('titleMedium', 700) },
  buyerTexts: { flexGrow: 1, flexShrink: 1, minWidth: 0 },
  fio: { ...textStyle('titleMedium', 500), color: palette.mainText },
  email: { ...textStyle('bodySmall', 400), color: palette.secondaryText },
  balance: { alignItems: 'flex-end', flexShrink: 0, marginLeft: 'auto' },
  balanceCaption: { ...textStyle('bodySmall', 400), color: palette.secondaryText, textAlign: 'right' },
  balanceValue: { ...textStyle('titleMedium', 700), color: palette.moneyGreen, textAlign: 'right' },
}));
