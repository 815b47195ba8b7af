/**
 * The session token lives in the platform's protected credential storage
 * (Keychain / Keystore, encrypted at rest), never in the plain key-value store.
 */
import * as SecureStore from 'expo-secure-store';

/** Credential storage allows only letters, digits, ".", "-" and "_" in keys. */
export const TOKEN_KEY = 'zimola.state.v1';

export async function loadToken(): Promise<string | null> {
  const value = await SecureStore.getItemAsync(TOKEN_KEY);
  return value ? value : null;
}

/** Stores the token, or removes it when null. */
export async function saveToken(token: string | null): Promise<void> {
  if (token) {
    await SecureStore.setItemAsync(TOKEN_KEY, token);
  } else {
    await SecureStore.deleteItemAsync(TOKEN_KEY);
  }
}
