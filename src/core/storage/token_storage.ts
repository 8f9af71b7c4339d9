import { secureKeys, type SecureStore } from './secure_store';

/**
 * The bearer token with an in-memory cache: the request hook reads it before every call, and
 * the platform store is touched only until the cache is loaded.
 */
export class TokenStorage {
  private _cached: string | null = null;
  private _loaded = false;

  constructor(private readonly store: SecureStore) {}

  async read(): Promise<string | null> {
    if (!this._loaded) {
      const value = await this.store.read(secureKeys.authToken);
      // A save or clear that ran while we waited is newer than what we read.
      if (!this._loaded) {
        this._cached = value;
        this._loaded = true;
      }
    }
    return this._cached;
  }

  async save(token: string): Promise<void> {
    this._cached = token;
    this._loaded = true;
    await this.store.write(secureKeys.authToken, token);
  }

  async clear(): Promise<void> {
    this._cached = null;
    this._loaded = true;
    await this.store.delete(secureKeys.authToken);
  }
}
