/** The realtime assistant's views the psychology massage shows. */
export { ErrorSnackBar } from './presentation/error_snack_bar';
