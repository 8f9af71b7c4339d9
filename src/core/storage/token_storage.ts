import { secureKeys, type SecureStore } from './secure_store';

/**
 * The bearer token with an in-memory cache: the request hook reads it before every call, and
 * the platform store is touched only until the cache is loaded.
 */
export class TokenStorage {
  private _cached: string | null = null;
  private _loaded = false;
  private _session = 0;

  constructor(private readonly store: SecureStore) {}

  /**
   * Which sign-in the token in memory belongs to: changed by every save and clear, so an answer
   * to a request of an earlier sign-in is told apart even when the server gave out the same
   * token text again.
   */
  get session(): number {
    return this._session;
  }

  async read(): Promise<string | null> {
    return (await this.readWithSession()).token;
  }

  /** The token together with its sign-in, taken at the same moment. */
  async readWithSession(): Promise<{ readonly token: string | null; readonly session: number }> {
    if (!this._loaded) {
      const value = await this.store.read(secureKeys.authToken);
      // A save or clear that ran while we waited is newer than what we read.
      if (!this._loaded) {
        this._cached = value;
        this._loaded = true;
      }
    }
    return { token: this._cached, session: this._session };
  }

  async save(token: string): Promise<void> {
    this._cached = token;
    this._loaded = true;
    this._session++;
    await this.store.write(secureKeys.authToken, token);
  }

  async clear(): Promise<void> {
    this._cached = null;
    this._loaded = true;
    this._session++;
    await this.store.delete(secureKeys.authToken);
  }
}
