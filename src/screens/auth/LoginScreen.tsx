import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { login } from '@/api/auth';
import type { RootStackParamList } from '@/app/routes';
import { useAuth } from '@/app/session';
import { useAppTheme } from '@/theme/useAppTheme';
import { ScaledButton } from '@/ui/ScaledButton';
import { AuthCard, AuthLayout, ErrorLine, PasswordInput, authStyles } from './AuthLayout';
import { errorMessage, normalizeEmail } from './authText';
import { canLogin, needsVerification, prettifyAuthError } from './loginRules';
import { useMounted } from './useMounted';

type Nav = NativeStackNavigationProp<RootStackParamList>;

function useEntrance(delay: number) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: 260, delay, useNativeDriver: true }).start();
  }, [progress, delay]);
  return {
    opacity: progress,
    transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [-14, 0] }) }],
  };
}

// Button labels; Paper's Button draws its children inside its own Text.
const LABELS = {
  submit: 'Войти',
  verify: 'Подтвердить почту',
  register: 'Создать аккаунт',
  forgot: 'Забыли пароль?',
};

export function LoginScreen() {
  const navigation = useNavigation<Nav>();
  const { setTokenAndLoad } = useAuth();
  const { colors } = useAppTheme();
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const headStyle = useEntrance(0);
  const cardStyle = useEntrance(60);

  const onLogin = async () => {
    setError('');
    setBusy(true);
    try {
      const answer = await login(normalizeEmail(email), password);
      const token = typeof answer?.token === 'string' ? answer.token : '';
      if (token) await setTokenAndLoad(token);
      else if (mounted.current) setError('Ошибка входа');
    } catch (e) {
      if (mounted.current) setError(errorMessage(e, 'Ошибка входа'));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <AuthLayout testID="auth.login">
      <Animated.View style={[styles.head, headStyle]}>
        <Text style={[styles.brand, { color: colors.primary }]}>ZUVO</Text>
        <Text style={[styles.subtitle, { color: colors.onBackground }]}>Вход</Text>
      </Animated.View>
      <Animated.View style={cardStyle}>
        <AuthCard>
          <TextInput
            testID="auth.login.email"
            label="Email"
            mode="outlined"
            value={email}
            onChangeText={setEmail}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            autoComplete="email"
            style={authStyles.input}
          />
          <PasswordInput
            testID="auth.login.password"
            label="Пароль"
            value={password}
            onChangeText={setPassword}
            autoComplete="password"
            style={authStyles.input}
          />
          <ErrorLine testID="auth.login.error" text={error ? prettifyAuthError(error) : ''} />
          <ScaledButton
            testID="auth.login.submit"
            mode="contained"
            onPress={onLogin}
            loading={busy}
            disabled={!canLogin(email, password, busy)}
            style={authStyles.main}
            contentStyle={authStyles.mainContent}
          >
            {LABELS.submit}
          </ScaledButton>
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
          <Animated.View style={authStyles.links}>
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
