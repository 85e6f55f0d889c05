/*
 * Draws the password reset form, which covers two requests on one screen: the first asks for a
 * code by mail, the second sends that code with a new password. Both take the address from the
 * same field and go through the shared action runner, which gives back the busy state and the
 * error and information texts. The screen keeps no record of a code having been sent, so a user
 * who already has one can reset at once. A successful reset leaves the user here and signs nobody
 * in.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { forgotPassword, resetPassword } from '@/api/auth';
import { ScaledButton } from '@/ui/ScaledButton';
import { AuthCard, AuthLayout, AuthTitle } from './AuthLayout';
import { CodeField, EmailField, ErrorLine, InfoLine, MainButton, PasswordField } from './AuthFields';
import { normalizeEmail } from './authText';
import { prettifyError, resetErrorRules } from './resetRules';
import { useAuthActions } from './useAuthActions';

// Button label; Paper's Button draws its children inside its own Text.
const SEND_LABEL = 'Отправить код';

export function ForgotPasswordScreen() {
  // Two action names give two busy states, so the spinner and lock of one button do not depend on
  // the other request.
  const { error, info, isBusy, run, edits } = useAuthActions<'send' | 'reset'>(resetErrorRules);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // Shared by both buttons: an address of spaces alone counts as empty.
  const hasEmail = email.trim() !== '';

  const onSendCode = () =>
    run('send', 'Ошибка', async () => {
      // The text shown afterwards is conditional ("if the address exists"), so a success does not
      // tell whether there is an account.
      await forgotPassword(normalizeEmail(email));
      return { info: 'Если почта существует, код отправлен.' };
    });

  const onReset = () =>
    run('reset', 'Ошибка', async () => {
      // The code loses stray spaces from pasting, but the password goes as typed, because spaces
      // count as characters of it.
      await resetPassword(normalizeEmail(email), code.trim(), password);
      return {
        info: 'Пароль изменён. Теперь можно войти с новым паролем.',
        // A failed request throws before this return, so code and password are emptied on success
        // alone and stay for another try otherwise.
        after: () => {
          setCode('');
          setPassword('');
        },
      };
    });

  return (
    <AuthLayout testID="auth.forgot" scroll={false}>
      <AuthTitle text="Восстановление пароля" />
      <AuthCard>
        <EmailField testID="auth.forgot.email" label="Email" value={email} onChangeText={edits('email', setEmail)} />
        <ScaledButton
          testID="auth.forgot.send"
          mode="outlined"
          onPress={onSendCode}
          loading={isBusy('send')}
          disabled={isBusy('send') || !hasEmail}
          style={styles.send}
        >
          {SEND_LABEL}
        </ScaledButton>
        <CodeField testID="auth.forgot.code" label="Код из письма" value={code} onChangeText={edits('code', setCode)} />
        <PasswordField
          testID="auth.forgot.password"
          label="Новый пароль (мин 8)"
          value={password}
          onChangeText={edits('password', setPassword)}
          autoComplete="new-password"
        />
        <MainButton
          testID="auth.forgot.submit"
          label="Сбросить пароль"
          onPress={onReset}
          busy={isBusy('reset')}
          enabled={!isBusy('reset') && hasEmail && code.trim() !== '' && password.length >= 8}
        />
        <ErrorLine testID="auth.forgot.error" text={error ? prettifyError(error) : ''} />
        <InfoLine testID="auth.forgot.info" text={info} />
      </AuthCard>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  send: { marginBottom: 14, borderRadius: 22 },
});
