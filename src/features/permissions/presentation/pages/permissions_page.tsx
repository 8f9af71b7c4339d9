import { useEffect } from 'react';
import { AppState, Platform, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePageTitle } from '@/core/navigation/page_title';
import { CameraAccess, type CameraPermission } from '@/core/permissions/camera_permission';
import { useHolderState } from '@/core/state/hooks';
import { useOwnedHolder } from '@/core/state/owned_holder';
import { textStyle } from '@/core/theme/plain_theme';
import { themedStyles, useColors, useStyles } from '@/core/theme/themed';
import { AppIcon } from '@/core/ui/app_icon';
import { BrandMark } from '@/core/ui/brand_mark';
import { PillButton } from '@/core/ui/plain_controls';
import { ReadableColumn } from '@/core/ui/readable_column';

import { PermissionsCubit } from '../state/permissions_cubit';

export interface PermissionsPageProps {
  readonly cameraPermission: CameraPermission;
}

const explanation =
  'Камера нужна, чтобы сфотографировать чек об оплате и товар с браком. ' +
  'Снимки отправляются только когда вы сами нажимаете «Отправить».';
const settingsHint =
  'Доступ запрещён. Включите его в настройках телефона: Приложения → Tarvik → Разрешения → Камера.';
// A page cannot open the browser's settings: the buyer allows the camera for the site by hand and
// the screen checks again.
const browserHint =
  'Доступ запрещён. Разрешите камеру для этого сайта: значок слева от адреса страницы → ' +
  'Настройки сайта → Камера.';
const isWeb = Platform.OS === 'web';

// Failures of the platform dialog, the settings page or the store are not shown: the buyer can
// try again or tap "Не сейчас", and the router leaves the screen once the flag changes.
function quietly(task: Promise<void>): void {
  task.catch(() => {});
}

/**
 * Asks for the camera once after sign-in. It never navigates itself: the router leaves it when
 * `screenDone` becomes true.
 */
export function PermissionsPage({ cameraPermission }: PermissionsPageProps) {
  const { palette } = useColors();
  const styles = useStyles(sheet);
  usePageTitle('Доступ к камере');
  const cubit = useOwnedHolder(
    () => new PermissionsCubit(cameraPermission, isWeb),
    (holder) => quietly(holder.refresh()),
  );
  const { access, busy } = useHolderState(cubit);

  useEffect(() => {
    // Coming back from the system settings is where a blocked camera gets granted.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') quietly(cubit.refresh());
    });
    return () => subscription.remove();
  }, [cubit]);

  const blocked = access === CameraAccess.blocked;
  const primaryLabel = !blocked ? 'Разрешить доступ' : isWeb ? 'Проверить снова' : 'Открыть настройки';
  // Scrolls when the text is larger than the window (200 % zoom), so the buttons stay reachable.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <ReadableColumn width="form">
        <ScrollView contentContainerStyle={styles.column}>
          <View style={styles.brand}>
            <BrandMark size={28} showSiteName />
          </View>
          <View style={styles.flex} />
          <View style={styles.badge}>
            <AppIcon name="camera-outline" size={44} color={palette.brandBlue} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            Доступ к камере
          </Text>
          <Text style={styles.text}>{explanation}</Text>
          {blocked && <Text style={styles.warning}>{isWeb ? browserHint : settingsHint}</Text>}
          <View style={styles.flex} />
          <PillButton
            kind="filled"
            label={primaryLabel}
            disabled={busy}
            onPress={() => quietly(cubit.allow())}
          />
          <PillButton
            kind="text"
            label="Не сейчас"
            disabled={busy}
            style={styles.later}
            onPress={() => quietly(cubit.later())}
          />
        </ScrollView>
      </ReadableColumn>
    </SafeAreaView>
  );
}

const sheet = themedStyles(({ palette }) => ({
  brand: { alignItems: 'flex-start' },
  page: { flex: 1, backgroundColor: palette.surface },
  column: { flexGrow: 1, paddingHorizontal: 24, paddingVertical: 16 },
  flex: { flexGrow: 1, minHeight: 16 },
  badge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: palette.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginBottom: 24,
  },
  title: {
    ...textStyle('headlineSmall', 700),
    color: palette.mainText,
    textAlign: 'center',
    marginBottom: 12,
  },
  text: { ...textStyle('bodyLarge'), color: palette.secondaryText, textAlign: 'center' },
  warning: { ...textStyle('bodyLarge'), color: palette.warning, textAlign: 'center', marginTop: 12 },
  later: { marginTop: 8, alignSelf: 'stretch' },
}));
