/*
 * Draws the sign-in form and turns an e-mail and password into a stored session. The main button
 * and the Enter key lead to the same action, which asks the server for a token and hands it to the
 * session; no navigation call follows a success here. Failures come back as an error text, and one
 * kind of error also brings up a button to the verification screen. The heading and the card slide
 * in one after the other when the screen opens.
 */
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { login } from '@/api/auth';
import type { RootStackParamList } from '@/navigation/routes';
import { useAuth } from '@/session';
import { useAppTheme } from '@/theme/useAppTheme';
import { ScaledButton } from '@/ui/ScaledButton';
import { AuthCard, AuthLayout } from './AuthLayout';
import { EmailField, ErrorLine, MainButton, PasswordField, fieldStyles } from './AuthFields';
import { normalizeEmail } from './authText';
import { canLogin, loginErrorRules, needsVerification, prettifyAuthError } from './loginRules';
import { tokenOf, useAuthActions } from './useAuthActions';
import { nativeDriver } from '@/ui/nativeDriver';

type Nav = NativeStackNavigationProp<RootStackParamList>;

/**
 * Gives a style that fades a block in while it drops into place from 14 points above. Halfway
 * through the progress (0.5) the opacity is 0.5 and the offset is -7.
 */
function useEntrance(delay: number) {
  // The lazy initial state keeps one animated value for the life of the component; a new one per
  // render would lose the running animation.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: 260, delay, useNativeDriver: nativeDriver() }).start();
  }, [progress, delay]);
  return {
    opacity: progress,
    transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [-14, 0] }) }],
  };
}

// Button labels; Paper's Button draws its children inside its own Text.
const LABELS = {
  verify: 'Подтвердить почту',
  register: 'Создать аккаунт',
  forgot: 'Забыли пароль?',
};

export function LoginScreen() {
  const navigation = useNavigation<Nav>();
  const { setTokenAndLoad } = useAuth();
  const { colors } = useAppTheme();
  const { error, isBusy, run, edits } = useAuthActions<'login'>(loginErrorRules);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const headStyle = useEntrance(0);
  // Starts 60 ms after the heading, so the card settles at about 320 ms and the heading at 260 ms.
  const cardStyle = useEntrance(60);
  const busy = isBusy('login');

  // The whole sign-in runs inside the action, so the button stays busy until the session has been
  // handled, not just until the server answers.
  const onLogin = () =>
    run('login', 'Ошибка входа', async () => {
      const token = tokenOf(await login(normalizeEmail(email), password));
      // A successful answer can still lack a token; it is shown as a failed sign-in instead of
      // passing an empty value to the session.
      if (!token) return { error: 'Ошибка входа' };
      // Must be awaited: a failed write to the secure store then rejects inside the action and
      // shows up in the error line.
      await setTokenAndLoad(token);
    });
  // Enter does not go through the button, so its disabled state gives no protection here. The same
  // check is repeated to stop empty fields and a second request while one is running.
  const submit = () => {
    if (canLogin(email, password, busy)) void onLogin();
  };

  // The raw error decides whether the verification button appears, while the error line shows the
  // readable form of it. That button passes on the cleaned address, so the user need not type it
  // again.
  return (
    <AuthLayout testID="auth.login">
      <Animated.View style={[styles.head, headStyle]}>
        <Text style={[styles.brand, { color: colors.primary }]}>ZUVO</Text>
        <Text style={[styles.subtitle, { color: colors.onBackground }]}>Вход</Text>
      </Animated.View>
      <Animated.View style={cardStyle}>
        <AuthCard>
          <EmailField testID="auth.login.email" label="Email" value={email} onChangeText={edits('email', setEmail)} onSubmitEditing={submit} />
          <PasswordField
            testID="auth.login.password"
            label="Пароль"
            value={password}
            onChangeText={edits('password', setPassword)}
            onSubmitEditing={submit}
            autoComplete="current-password"
          />
          <ErrorLine testID="auth.login.error" text={error ? prettifyAuthError(error) : ''} />
          <MainButton
            testID="auth.login.submit"
            label="Войти"
            onPress={onLogin}
            busy={busy}
            enabled={canLogin(email, password, busy)}
          />
          {needsVerification(error) ? (
            <ScaledButton
              testID="auth.login.verify"
              mode="outlined"
              onPress={() => navigation.navigate('Verify', { email: normalizeEmail(email) })}
              style={styles.verify}
            >
              {LABELS.verify}
            </ScaledButton>
          ) : null}
          <Animated.View style={fieldStyles.links}>
            <ScaledButton testID="auth.login.register" mode="text" onPress={() => navigation.navigate('Register')}>
              {LABELS.register}
            </ScaledButton>
            <ScaledButton testID="auth.login.forgot" mode="text" onPress={() => navigation.navigate('ForgotPassword')}>
              {LABELS.forgot}
            </ScaledButton>
          </Animated.View>
        </AuthCard>
      </Animated.View>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: 'center', marginBottom: 22 },
  brand: { fontSize: 46, fontWeight: '900', letterSpacing: 10 },
  subtitle: { fontSize: 20, fontWeight: '700', marginTop: 4, opacity: 0.9 },
  verify: { marginTop: 10, borderRadius: 22 },
});
