import React, { useState } from 'react';
import { Text } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { register } from '@/api/auth';
import type { RootStackParamList } from '@/app/routes';
import { useAppTheme } from '@/theme/useAppTheme';
import { ScaledButton } from '@/ui/ScaledButton';
import { AuthCard, AuthLayout, ErrorLine, PasswordInput, authStyles } from './AuthLayout';
import { errorMessage, normalizeEmail } from './authText';
import { canRegister, normalizePhone, prettifyError } from './registerRules';
import { useMounted } from './useMounted';

type Nav = NativeStackNavigationProp<RootStackParamList>;

// Button labels; Paper's Button draws its children inside its own Text.
const LABELS = {
  submit: 'Зарегистрироваться',
  login: 'Уже есть аккаунт',
};

export function RegisterScreen() {
  const navigation = useNavigation<Nav>();
  const { colors } = useAppTheme();
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [username, setUsername] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const onRegister = async () => {
    setError('');
    setBusy(true);
    try {
      const digits = normalizePhone(phone);
      if (digits.length < 7) {
        setError('Некорректный номер телефона');
        return;
      }
      const address = normalizeEmail(email);
      await register(address, password, username.trim(), name.trim(), digits);
      // Replacing keeps the filled form out of the back stack: back from "Verify" leads to "Login".
      if (mounted.current) navigation.replace('Verify', { email: address });
    } catch (e) {
      if (mounted.current) setError(errorMessage(e, 'Ошибка регистрации'));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const ready = canRegister({ name, username, phone, email, password }, busy);

  return (
    <AuthLayout testID="auth.register">
      <Text style={[authStyles.title, { color: colors.primary }]}>Создать аккаунт</Text>
      <AuthCard>
        <TextInput
          testID="auth.register.name"
          label="Имя"
          mode="outlined"
          value={name}
          onChangeText={setName}
          autoComplete="name"
          style={authStyles.input}
        />
        <TextInput
          testID="auth.register.username"
          label="Username (a-z, 0-9, _)"
          mode="outlined"
          value={username}
          onChangeText={setUsername}
          autoCapitalize="none"
          autoCorrect={false}
          style={authStyles.input}
        />
        <TextInput
          testID="auth.register.phone"
          label="Номер телефона"
          mode="outlined"
          value={phone}
          onChangeText={(t) => setPhone(normalizePhone(t))}
          keyboardType="phone-pad"
          autoComplete="tel"
          style={authStyles.input}
        />
        <TextInput
          testID="auth.register.email"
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
          testID="auth.register.password"
          label="Пароль (мин. 8)"
          value={password}
          onChangeText={setPassword}
          autoComplete="new-password"
          style={authStyles.input}
        />
        <ErrorLine testID="auth.register.error" text={error ? prettifyError(error) : ''} />
        <ScaledButton
          testID="auth.register.submit"
          mode="contained"
          onPress={onRegister}
          loading={busy}
          disabled={!ready}
          style={authStyles.main}
          contentStyle={authStyles.mainContent}
        >
            {LABELS.submit}
          </ScaledButton>
        <ScaledButton
          testID="auth.register.login"
          mode="text"
          onPress={() => navigation.replace('Login')}
          style={authStyles.links}
        >
            {LABELS.login}
          </ScaledButton>
      </AuthCard>
    </AuthLayout>
  );
}
