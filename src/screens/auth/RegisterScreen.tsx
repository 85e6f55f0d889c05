/*
 * Draws the registration form and sends it as one request. Typed values live in local state: the
 * phone is reduced to digits on each change, the other fields keep what was typed and are cleaned,
 * where needed, when sending. On success the screen gives way to the verification screen with the
 * same address; on failure the form stays filled and shows the error. The button and Enter in the
 * password field share one readiness check.
 */
import React, { useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { register } from '@/api/auth';
import type { RootStackParamList } from '@/navigation/routes';
import { ScaledButton } from '@/ui/ScaledButton';
import { AuthCard, AuthLayout, AuthTitle } from './AuthLayout';
import { EmailField, ErrorLine, MainButton, PasswordField, TextField, fieldStyles } from './AuthFields';
import { normalizeEmail } from './authText';
import { canRegister, normalizePhone, PHONE_TOO_SHORT, prettifyError, registerErrorRules } from './registerRules';
import { useAuthActions } from './useAuthActions';

type Nav = NativeStackNavigationProp<RootStackParamList>;

// Button label; Paper's Button draws its children inside its own Text.
const LOGIN_LABEL = 'Уже есть аккаунт';

export function RegisterScreen() {
  const navigation = useNavigation<Nav>();
  const { error, isBusy, run, edits } = useAuthActions<'register'>(registerErrorRules);
  const [name, setName] = useState('');
  const [username, setUsername] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const busy = isBusy('register');

  // Returning an error ends the action with that text in the error line; a rejected request ends
  // it with the server's text or the fallback given here.
  const onRegister = () =>
    run('register', 'Ошибка регистрации', async () => {
      // The field already holds normalized digits; doing it again keeps the request right whatever
      // the state contains.
      const digits = normalizePhone(phone);
      // Stops before the request: "123456" has 6 digits and is refused here, 7 digits pass.
      if (digits.length < 7) return { error: PHONE_TOO_SHORT };
      // Kept in a variable so the account and the verification screen get exactly the same
      // address.
      const address = normalizeEmail(email);
      // All five arguments are strings, so a swapped pair would still compile: address, password,
      // username, name, phone. The password is the one typed value passed without cleaning.
      await register(address, password, username.trim(), name.trim(), digits);
      // Replacing keeps the filled form out of the back stack: back from "Verify" leads to "Login".
      return { after: () => navigation.replace('Verify', { email: address }) };
    });

  // The phone setter normalizes before storing, so typing "+7 (999) 12" leaves "799912" in the
  // field. The link at the bottom replaces this screen with a sign-in screen, so the form does not
  // stay in the back stack.
  return (
    <AuthLayout testID="auth.register">
      <AuthTitle text="Создать аккаунт" />
      <AuthCard>
        <TextField testID="auth.register.name" label="Имя" value={name} onChangeText={edits('name', setName)} autoComplete="name" />
        <TextField
          testID="auth.register.username"
          label="Username (a-z, 0-9, _)"
          value={username}
          onChangeText={edits('username', setUsername)}
          autoComplete="username"
          autoCapitalize="none"
          autoCorrect={false}
        />
        <TextField
          testID="auth.register.phone"
          label="Номер телефона"
          value={phone}
          onChangeText={edits('phone', (t) => setPhone(normalizePhone(t)))}
          keyboardType="phone-pad"
          autoComplete="tel"
        />
        <EmailField testID="auth.register.email" label="Email" value={email} onChangeText={edits('email', setEmail)} />
        <PasswordField
          testID="auth.register.password"
          label="Пароль (мин. 8)"
          value={password}
          onChangeText={edits('password', setPassword)}
          onSubmitEditing={() => {
            // Enter bypasses the button, so the check that disables it is made here too, including
            // the busy flag against a double registration.
            if (canRegister({ name, username, phone, email, password }, busy)) void onRegister();
          }}
          autoComplete="new-password"
        />
        <ErrorLine testID="auth.register.error" text={error ? prettifyError(error) : ''} />
        <MainButton
          testID="auth.register.submit"
          label="Зарегистрироваться"
          onPress={onRegister}
          busy={busy}
          enabled={canRegister({ name, username, phone, email, password }, busy)}
        />
        <ScaledButton
          testID="auth.register.login"
          mode="text"
          onPress={() => navigation.replace('Login')}
          style={fieldStyles.links}
        >
          {LOGIN_LABEL}
        </ScaledButton>
      </AuthCard>
    </AuthLayout>
  );
}
