/*
 * Draws the screen that confirms an e-mail address with a mailed code and signs the user in with
 * the token the server returns. The address usually arrives as a route parameter but can be
 * edited, and both requests read it from the field. Confirming hands the token to the session,
 * while resending just shows an information line. Both actions share one pair of message lines.
 */
import React, { useState } from 'react';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { resend, verify } from '@/api/auth';
import type { RootStackParamList } from '@/navigation/routes';
import { useAuth } from '@/session';
import { ScaledButton } from '@/ui/ScaledButton';
import { AuthCard, AuthLayout, AuthTitle } from './AuthLayout';
import { CodeField, EmailField, ErrorLine, InfoLine, MainButton, fieldStyles } from './AuthFields';
import { normalizeEmail } from './authText';
import { prettifyError, verifyErrorRules } from './verifyRules';
import { tokenOf, useAuthActions } from './useAuthActions';

// Button label; Paper's Button draws its children inside its own Text.
const RESEND_LABEL = 'Отправить код ещё раз';

export function VerifyScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'Verify'>>();
  const { setTokenAndLoad } = useAuth();
  // Confirming and resending have their own busy flags, so each stays usable while the other runs.
  const { error, info, isBusy, run, edits } = useAuthActions<'confirm' | 'resend'>(verifyErrorRules);
  // The screen can be opened without parameters; the address then starts empty and the user types
  // it.
  const initial = route.params?.email;
  // The initializer runs on the first render alone, so later renders do not overwrite the user's
  // edits. The type check keeps a parameter that is not a string away from the normalizer.
  const [email, setEmail] = useState(() => (typeof initial === 'string' ? normalizeEmail(initial) : ''));
  const [code, setCode] = useState('');
  const hasEmail = email.trim() !== '';

  const onVerify = () =>
    run('confirm', 'Ошибка подтверждения', async () => {
      // The code is trimmed, so spaces picked up when copying it from the mail do no harm.
      const token = tokenOf(await verify(normalizeEmail(email), code.trim()));
      // An answer without a token cannot open a session, so it is reported as a failed
      // confirmation.
      if (!token) return { error: 'Не удалось подтвердить код' };
      // Awaited so that the button stays busy until the session is set and a failure there reaches
      // the error line.
      await setTokenAndLoad(token);
    });

  // Needs the address alone, so a new code can be requested with the code field empty. A code
  // already typed is left in place.
  const onResend = () =>
    run('resend', 'Ошибка отправки кода', async () => {
      await resend(normalizeEmail(email));
      return { info: 'Код отправлен повторно.' };
    });

  // One condition for both the button and Enter. It ignores a running resend on purpose of the
  // separate flags: a code that has already arrived can be confirmed meanwhile.
  const canVerify = !isBusy('confirm') && hasEmail && code.trim() !== '';

  return (
    <AuthLayout testID="auth.verify">
      <AuthTitle text="Подтверждение почты" />
      <AuthCard>
        <EmailField testID="auth.verify.email" label="Email" value={email} onChangeText={edits('email', setEmail)} />
        <CodeField
          testID="auth.verify.code"
          label="Код из письма"
          value={code}
          onChangeText={edits('code', setCode)}
          onSubmitEditing={() => {
            // Enter does not pass through the button, so without this check it could send an empty
            // code or a second request during the first.
            if (canVerify) void onVerify();
          }}
        />
        <ErrorLine testID="auth.verify.error" text={error ? prettifyError(error) : ''} />
        <InfoLine testID="auth.verify.info" text={info} />
        <MainButton
          testID="auth.verify.submit"
          label="Подтвердить"
          onPress={onVerify}
          busy={isBusy('confirm')}
          enabled={canVerify}
        />
        <ScaledButton
          testID="auth.verify.resend"
          mode="text"
          onPress={onResend}
          loading={isBusy('resend')}
          disabled={isBusy('resend') || !hasEmail}
          style={fieldStyles.links}
        >
          {RESEND_LABEL}
        </ScaledButton>
      </AuthCard>
    </AuthLayout>
  );
}
