export { LoginScreen } from './LoginScreen';
export { RegisterScreen } from './RegisterScreen';
export { VerifyScreen } from './VerifyScreen';
export { ForgotPasswordScreen } from './ForgotPasswordScreen';
