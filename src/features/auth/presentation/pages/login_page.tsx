import { useLayoutEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  ScrollView,
  Pressable,
  Text,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePageTitle } from '@/core/navigation/page_title';
import { useService } from '@/core/di/service_scope';
import { UnauthorizedFailure } from '@/core/error/failure';
import { settings } from '@/core/settings';
import { useHolderListener, useHolderState } from '@/core/state/hooks';
import { useOwnedHolder } from '@/core/state/owned_holder';
import { interFont } from '@/core/theme/fonts';
import { textStyle } from '@/core/theme/plain_theme';
import { themedStyles, useColors, useStyles } from '@/core/theme/themed';
import { useIconSize } from '@/core/theme/text_scale';
import { AppIcon } from '@/core/ui/app_icon';
import { useHoverTooltip } from '@/core/ui/hover_tooltip';
import { KeyboardRoom } from '@/core/ui/keyboard_room';
import { openSitePage } from '@/core/navigation/site_pages';
import { removePaintedLogin, restoreCaret, takePaintedLogin } from '@/core/web/painted_login';

import { FieldIconButton, FilledButton, LoginField } from '../components/login_field';
import { LoginUseCase } from '../../domain/usecases/auth_usecases';
import { AuthCubit } from '../state/auth_cubit';
import { LoginCubit } from '../state/login_cubit';
import { BrandMark } from '@/core/ui/brand_mark';
import { ReadableColumn } from '@/core/ui/readable_column';

/** Sign-in with the website account. */
export function LoginPage() {
  usePageTitle('Вход в личный кабинет');
  const login = useService(LoginUseCase);
  const auth = useService(AuthCubit);
  // A session the server ended is explained once, on the screen that follows it.
  const cubit = useOwnedHolder(
    () => new LoginCubit(login, auth.state.expired ? UnauthorizedFailure.defaultMessage : null),
  );
  return <LoginView cubit={cubit} />;
}

/** Both fields are required, and a refusal is about both: each carries it. */
function loginFieldState(error: string | null) {
  return {
    'aria-required': true,
    'aria-invalid': error !== null,
    'aria-describedby': error === null ? undefined : 'login-error',
  } as const;
}

function LoginView({ cubit }: { cubit: LoginCubit }) {
  const { palette } = useColors();
  const styles = useStyles(sheet);
  const auth = useService(AuthCubit);
  const state = useHolderState(cubit);
  // On the web the page may have painted this login before the app ran: what the buyer typed,
  // where they were and a tap on "Войти" carry over.
  const [painted] = useState(takePaintedLogin);
  const [email, setEmail] = useState(painted?.email ?? '');
  const [password, setPassword] = useState(painted?.password ?? '');
  const [obscure, setObscure] = useState(painted?.passwordShown !== true);
  const emailRef = useRef<NativeTextInput>(null);
  const passwordRef = useRef<NativeTextInput>(null);
  const eyeLabel = obscure ? 'Показать пароль' : 'Скрыть пароль';
  const eyeTooltip = useHoverTooltip(eyeLabel);
  const eyeSize = useIconSize(24);

  useHolderListener(
    cubit,
    (s) => s.buyer,
    (buyer) => {
      if (buyer !== null) auth.loggedIn(buyer);
    },
  );

  const _submit = () => {
    Keyboard.dismiss();
    // A field left empty takes the focus; the cubit says what is missing.
    const empty = email.trim() === '' ? emailRef : password === '' ? passwordRef : null;
    void cubit.submit({ email, password }).then(() => empty?.current?.focus());
  };

  // The take-over, before the browser paints again: the painted login goes, the live one has
  // its place, focus and selection, and acts on a tap made before it was there.
  useLayoutEffect(() => {
    if (painted === null) return;
    removePaintedLogin();
    const { focus } = painted;
    if (focus !== null) {
      const field = (focus.field === 'email' ? emailRef : passwordRef).current;
      field?.focus();
      restoreCaret(field, focus.start, focus.end);
    }
    if (painted.submit) _submit();
    // Once, with the first values: they are the painted ones.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [painted]);

  return (
    // The keyboard's room keeps "Войти" and the fields reachable above the keyboard on a small
    // phone, and the column above the navigation bar otherwise.
    <SafeAreaView style={styles.page} edges={['top']}>
      <KeyboardRoom bottomInset>
        <ReadableColumn width="form">
          <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
            <View style={styles.brand}>
              <BrandMark size={56} showSiteName />
            </View>
            <Text style={[textStyle('headlineSmall', 500), styles.title]} role="heading" aria-level={1}>
              Вход в личный кабинет
            </Text>
            <Text style={styles.hint}>Используйте те же e-mail и пароль, что и на сайте.</Text>
            <View style={styles.field}>
              <LoginField
                ref={emailRef}
                label="E-mail"
                testID="login-email"
                value={email}
                onChangeText={setEmail}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete={Platform.OS === 'web' ? 'username' : 'email'}
                textContentType="username"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => passwordRef.current?.focus()}
                {...loginFieldState(state.error)}
              />
            </View>
            <View style={styles.field}>
              <LoginField
                ref={passwordRef}
                label="Пароль"
                testID="login-password"
                value={password}
                onChangeText={setPassword}
                secureTextEntry={obscure}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                textContentType="password"
                returnKeyType="done"
                onSubmitEditing={_submit}
                {...loginFieldState(state.error)}
                right={
                  <FieldIconButton
                    label={eyeLabel}
                    onPress={() => setObscure((o) => !o)}
                    {...eyeTooltip.triggerProps}
                  >
                    <AppIcon
                      name={obscure ? 'eye-outline' : 'eye-off-outline'}
                      size={eyeSize}
                      color={palette.label}
                    />
                  </FieldIconButton>
                }
              />
              {eyeTooltip.bubble}
            </View>
            {/* A polite live region there before its text: the reader says the refusal. */}
            <View aria-live="polite" accessibilityLiveRegion="polite">
              {state.error !== null && (
                <Text style={styles.error} nativeID="login-error">
                  {state.error}
                </Text>
              )}
            </View>
            <View style={styles.submit}>
              <FilledButton label="Войти" busy={state.submitting} onPress={_submit} />
            </View>
            <View style={styles.footer}>
              <Text style={styles.hint}>Нет аккаунта?</Text>
              {/* Not a one-line button label: that would cut a long host name at large text. */}
              <Pressable
                accessibilityRole="link"
                style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                  styles.link,
                  (pressed || hovered === true) && styles.linkActive,
                ]}
                onPress={() => void openSitePage(settings.siteBaseUrl)}
              >
                <Text style={styles.linkText}>{`Зарегистрироваться на ${settings.siteHostName}`}</Text>
              </Pressable>
            </View>
          </ScrollView>
        </ReadableColumn>
      </KeyboardRoom>
    </SafeAreaView>
  );
}

const sheet = themedStyles(({ palette, pressTints }) => ({
  page: { flex: 1, backgroundColor: palette.surface },
  column: { paddingHorizontal: 24, paddingBottom: 24, flexGrow: 1 },
  brand: { marginTop: 48, marginBottom: 32, alignItems: 'flex-start' },
  title: { color: palette.mainText, marginBottom: 8 },
  hint: { ...textStyle('bodyMedium'), color: palette.secondaryText },
  field: { marginTop: 16 },
  error: { ...interFont(400), letterSpacing: 0, color: palette.warning, marginTop: 16 },
  submit: { marginTop: 24 },
  footer: { marginTop: 40, alignItems: 'center' },
  link: { marginTop: 4, minHeight: 40, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 20 },
  linkActive: { backgroundColor: pressTints.primary },
  linkText: { ...textStyle('labelLarge', 500), color: palette.brandBlue, textAlign: 'center' },
}));
