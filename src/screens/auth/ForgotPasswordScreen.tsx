import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { TextInput } from 'react-native-paper';
import { forgotPassword, resetPassword } from '@/api/auth';
import { useAppTheme } from '@/theme/useAppTheme';
import { ScaledButton } from '@/ui/ScaledButton';
import { AuthCard, AuthLayout, ErrorLine, InfoLine, PasswordInput, authStyles } from './AuthLayout';
import { errorMessage, normalizeEmail } from './authText';
import { prettifyError } from './resetRules';
import { useMounted } from './useMounted';

// Button labels; Paper's Button draws its children inside its own Text.
const LABELS = {
  send: 'Отправить код',
  submit: 'Сбросить пароль',
};

export function ForgotPasswordScreen() {
  const { colors } = useAppTheme();
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  const [sending, setSending] = useState(false);
  const [resetting, setResetting] = useState(false);

  const onSendCode = async () => {
    setError('');
    setInfo('');
    setSending(true);
    try {
      await forgotPassword(normalizeEmail(email));
      if (mounted.current) setInfo('Если почта существует, код отправлен.');
    } catch (e) {
      if (mounted.current) setError(errorMessage(e, 'Ошибка'));
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const onReset = async () => {
    setError('');
    setInfo('');
    setResetting(true);
    try {
      await resetPassword(normalizeEmail(email), code.trim(), password);
      if (mounted.current) {
        setInfo('Пароль изменён. Теперь можно войти с новым паролем.');
        setCode('');
        setPassword('');
      }
    } catch (e) {
      if (mounted.current) setError(errorMessage(e, 'Ошибка'));
    } finally {
      if (mounted.current) setResetting(false);
    }
  };

  const hasEmail = email.trim() !== '';

  return (
    <AuthLayout testID="auth.forgot" scroll={false}>
      <Text style={[authStyles.title, { color: colors.primary }]}>Восстановление пароля</Text>
      <AuthCard>
        <TextInput
          testID="auth.forgot.email"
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
        <ScaledButton
          testID="auth.forgot.send"
          mode="outlined"
          onPress={onSendCode}
          loading={sending}
          disabled={sending || !hasEmail}
          style={styles.send}
        >
            {LABELS.send}
          </ScaledButton>
        <TextInput
          testID="auth.forgot.code"
          label="Код из письма"
          mode="outlined"
          value={code}
          onChangeText={setCode}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          style={authStyles.input}
        />
        <PasswordInput
          testID="auth.forgot.password"
          label="Новый пароль (мин 8)"
          value={password}
          onChangeText={setPassword}
          autoComplete="new-password"
          style={authStyles.input}
        />
        <ScaledButton
          testID="auth.forgot.submit"
          mode="contained"
          onPress={onReset}
          loading={resetting}
          disabled={resetting || !hasEmail || code.trim() === '' || password.length < 8}
          style={authStyles.main}
          contentStyle={authStyles.mainContent}
        >
            {LABELS.submit}
          </ScaledButton>
        <ErrorLine testID="auth.forgot.error" text={error ? prettifyError(error) : ''} />
        <InfoLine testID="auth.forgot.info" text={info} />
      </AuthCard>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  send: { marginBottom: 14, borderRadius: 22 },
});
