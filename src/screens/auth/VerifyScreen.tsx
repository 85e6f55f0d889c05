import React, { useState } from 'react';
import { Text } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { resend, verify } from '@/api/auth';
import type { RootStackParamList } from '@/app/routes';
import { useAuth } from '@/app/session';
import { useAppTheme } from '@/theme/useAppTheme';
import { ScaledButton } from '@/ui/ScaledButton';
import { AuthCard, AuthLayout, ErrorLine, InfoLine, authStyles } from './AuthLayout';
import { errorMessage, normalizeEmail } from './authText';
import { prettifyError } from './verifyRules';
import { useMounted } from './useMounted';

// Button labels; Paper's Button draws its children inside its own Text.
const LABELS = {
  submit: 'Подтвердить',
  resend: 'Отправить код ещё раз',
};

export function VerifyScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'Verify'>>();
  const { setTokenAndLoad } = useAuth();
  const { colors } = useAppTheme();
  const mounted = useMounted();
  const initial = route.params?.email;
  const [email, setEmail] = useState(() => (typeof initial === 'string' ? normalizeEmail(initial) : ''));
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  const [confirming, setConfirming] = useState(false);
  const [resending, setResending] = useState(false);

  const onVerify = async () => {
    setError('');
    setInfo('');
    setConfirming(true);
    try {
      const answer = await verify(normalizeEmail(email), code.trim());
      const token = typeof answer?.token === 'string' ? answer.token : '';
      if (token) await setTokenAndLoad(token);
      else if (mounted.current) setError('Не удалось подтвердить код');
    } catch (e) {
      if (mounted.current) setError(errorMessage(e, 'Ошибка подтверждения'));
    } finally {
      if (mounted.current) setConfirming(false);
    }
  };

  const onResend = async () => {
    setError('');
    setInfo('');
    setResending(true);
    try {
      await resend(normalizeEmail(email));
      if (mounted.current) setInfo('Код отправлен повторно.');
    } catch (e) {
      if (mounted.current) setError(errorMessage(e, 'Ошибка отправки кода'));
    } finally {
      if (mounted.current) setResending(false);
    }
  };

  const hasEmail = email.trim() !== '';

  return (
    <AuthLayout testID="auth.verify">
      <Text style={[authStyles.title, { color: colors.primary }]}>Подтверждение почты</Text>
      <AuthCard>
        <TextInput
          testID="auth.verify.email"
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
        <TextInput
          testID="auth.verify.code"
          label="Код из письма"
          mode="outlined"
          value={code}
          onChangeText={setCode}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          style={authStyles.input}
        />
        <ErrorLine testID="auth.verify.error" text={error ? prettifyError(error) : ''} />
        <InfoLine testID="auth.verify.info" text={info} />
        <ScaledButton
          testID="auth.verify.submit"
          mode="contained"
          onPress={onVerify}
          loading={confirming}
          disabled={confirming || !hasEmail || code.trim() === ''}
          style={authStyles.main}
          contentStyle={authStyles.mainContent}
        >
            {LABELS.submit}
          </ScaledButton>
        <ScaledButton
          testID="auth.verify.resend"
          mode="text"
          onPress={onResend}
          loading={resending}
          disabled={resending || !hasEmail}
          style={authStyles.links}
        >
            {LABELS.resend}
          </ScaledButton>
      </AuthCard>
    </AuthLayout>
  );
}
