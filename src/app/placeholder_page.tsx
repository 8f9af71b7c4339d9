import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useService } from '@/core/di/service_scope';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { EmptyView } from '@/core/ui/state_views';
import { TopBar } from '@/core/ui/top_bar';
import { AuthCubit } from '@/features/auth/presentation/state/auth_cubit';
import { NotificationsBell } from '@/features/notifications/presentation/components/notifications_bell';

/** A titled screen for a section whose content comes in a later release. */
export function PlaceholderPage({
  title,
  back = false,
  bell = false,
  signOut = false,
}: {
  title: string;
  back?: boolean;
  bell?: boolean;
  signOut?: boolean;
}) {
  const navigator = useAppNavigator();
  const auth = useService(AuthCubit);
  return (
    <View style={styles.page}>
      <TopBar
        title={title}
        onBack={back ? () => navigator.back() : undefined}
        actions={bell ? <NotificationsBell /> : undefined}
      />
      <EmptyView message="Раздел скоро появится в приложении." />
      {signOut && (
        <View style={styles.bottom}>
          <Button mode="outlined" onPress={() => void auth.logout()}>
            Выйти
          </Button>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bottom: { padding: 16 },
});

/**
 * A route's screen until its feature lands: a tab screen with the bell, or a pushed screen with
 * a back arrow. The title may read the screen's props.
 */
export function placeholder<P extends object = Record<string, never>>(
  title: string | ((props: P) => string),
  { bell = false }: { bell?: boolean } = {},
): ComponentType<P> {
  function Placeholder(props: P) {
    const text = typeof title === 'string' ? title : title(props);
    return <PlaceholderPage title={text} back={!bell} bell={bell} />;
  }
  return Placeholder;
}
