/** What other features use of the login: asking for a login before a user's own action, and whether one is logged in. */
export { LoginFlowResult, requestLogin } from './login_flow';
export { authLoginStatusProvider, readAuthLoginStatus } from './providers/auth_provider';
