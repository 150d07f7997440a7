import "./auth.css";

export { type AuthConfigState, useAuthConfig } from "./config";
export { resendCooldownSeconds, useResendCooldown } from "./cooldown";
export { AccountPage, type AccountPageProps } from "./frame";
export { PasswordField, type PasswordFieldProps, PasswordRules } from "./password";
export {
  isValidEmail,
  type PasswordRule,
  passwordAcceptable,
  passwordLength,
  passwordMax,
  passwordMin,
  passwordRules,
  siteName,
} from "./rules";
export { SignInScreen, type SignInScreenProps } from "./signin";
export {
  BackToSignIn,
  type BackToSignInProps,
  StatusPanel,
  type StatusPanelProps,
  type StatusTone,
} from "./status";
