/** What others may use of the start page: the page itself. */
export { SplashScreen } from './presentation/splash_screen';
