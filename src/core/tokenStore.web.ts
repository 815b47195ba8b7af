/**
 * Web build: browsers offer no protected credential storage to a page, so the
 * session token is kept in the browser's localStorage under its own key,
 * separate from the plain state record. Anyone with access to this browser
 * profile can read it; that is the usual standing of a web session token.
 */
export const TOKEN_KEY = 'zimola:session-token:v1';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Access can be refused (privacy settings); behave as if nothing is stored.
    return null;
  }
}

export async function loadToken(): Promise<string | null> {
  const value = storage()?.getItem(TOKEN_KEY);
  return value ? value : null;
}

/** Stores the token, or removes it when null. */
export async function saveToken(token: string | null): Promise<void> {
  const store = storage();
  if (!store) return;
  if (token) store.setItem(TOKEN_KEY, token);
  else store.removeItem(TOKEN_KEY);
}
