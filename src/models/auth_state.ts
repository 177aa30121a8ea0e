/** The session states, in their declared order. */
export const AuthState = { signedIn: 'signedIn', signedOut: 'signedOut' } as const;
export type AuthState = (typeof AuthState)[keyof typeof AuthState];

export const authStateValues: readonly AuthState[] = [AuthState.signedIn, AuthState.signedOut];

/** The form kept in the preferences store: the enumeration's name, a point and the value's name. */
export function storedAuthState(state: AuthState): string {
  return `AuthState.${state}`;
}
