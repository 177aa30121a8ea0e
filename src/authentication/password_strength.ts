/**
 * The backend's own rule for a new account's password, which the registration form checks
 * before it sends. Loaded only when a registration is sent.
 */
export { MIN_PASSWORD_LENGTH, MIN_PASSWORD_SCORE, passwordUserInputs, passwordWeakness, type AccountWords, type PasswordWeakness } from '../../shared/password_rule.ts';
