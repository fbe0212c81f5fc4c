import type { SecureStorageAdapter } from '../platform/types';

export const TOKEN_KEY = 'velmora_token';

/** The one persisted piece of the session: the bearer token, in the platform's secure storage. */
export class TokenStore {
  constructor(private readonly storage: SecureStorageAdapter) {}

  read(): Promise<string | null> {
    return this.storage.get(TOKEN_KEY);
  }

  write(token: string): Promise<void> {
    return this.storage.set(TOKEN_KEY, token);
  }

  remove(): Promise<void> {
    return this.storage.remove(TOKEN_KEY);
  }
}
