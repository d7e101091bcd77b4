/**
 * What other features use of the login: asking for one before a user's own
 * action, the login state and its operations, and the SMS-code pieces the
 * account cancellation reuses. Whether a session is stored, and the
 * session-scoped providers, sit below the features in `shared/session/`.
 */
export { LoginFlowResult, requestLogin } from './login_flow';
export { authNotifierFor, authProvider, isAuthenticatedProvider } from './providers/auth_provider';
export {
  cancellationCodeLabel,
  digitsOnly,
  extractRequestErrorMessage,
  SEND_CODE_FALLBACK,
  type SmsCodeNotices,
  sendSmsCodeWith,
  useSmsCodeController,
  validateCode,
  validatePhone,
} from './sms_code';
