/** The realtime assistant's views the psychology massage shows: the error bar and the login prompt with its hook. */
export { ErrorSnackBar } from './presentation/error_snack_bar';
export { LoginPrompt, useLoginThen } from './presentation/login_prompt';
