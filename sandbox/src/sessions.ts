import { createHash, randomBytes } from 'node:crypto';

/** Only hashes are kept, so a memory dump or a debug print reveals no usable token. */
function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

interface ApiSession {
  buyerId: number;
  createdAt: number;
}

interface WsGrant {
  buyerId: number;
  session: string;
  expiresAt: number;
}

export class Sessions {
  private api = new Map<string, ApiSession>();
  private ws = new Map<string, WsGrant>();

  constructor(
    private readonly wsTtlMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  issue(buyerId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.api.set(digest(token), { buyerId, createdAt: this.now() });
    return token;
  }

  /** The session key (a hash) and buyer for a bearer token, if it is alive. */
  lookup(token: string): { session: string; buyerId: number } | undefined {
    const session = digest(token);
    const s = this.api.get(session);
    return s ? { session, buyerId: s.buyerId } : undefined;
  }

  revoke(session: string): void {
    this.api.delete(session);
    for (const [k, g] of this.ws) if (g.session === session) this.ws.delete(k);
  }

  /** Ends every session of a buyer; returns the ended session keys. */
  revokeBuyer(buyerId: number): string[] {
    const ended = [...this.api].filter(([, s]) => s.buyerId === buyerId).map(([k]) => k);
    for (const k of ended) this.revoke(k);
    return ended;
  }

  issueWs(session: string): { token: string; expiresAt: number } {
    const s = this.api.get(session);
    if (!s) throw new Error('session is gone');
    const now = this.now();
    for (const [k, g] of this.ws) if (g.expiresAt <= now) this.ws.delete(k);
    const token = randomBytes(24).toString('base64url');
    const expiresAt = now + this.wsTtlMs;
    this.ws.set(digest(token), { buyerId: s.buyerId, session, expiresAt });
    return { token, expiresAt };
  }

  /** A realtime token may be presented again (reconnects) until it expires. */
  checkWs(
    token: string,
  ): { ok: true; buyerId: number; session: string } | { ok: false; reason: 'unknown' | 'expired' } {
    const g = this.ws.get(digest(token));
    if (!g || !this.api.has(g.session)) return { ok: false, reason: 'unknown' };
    if (g.expiresAt <= this.now()) return { ok: false, reason: 'expired' };
    return { ok: true, buyerId: g.buyerId, session: g.session };
  }

  clear(): void {
    this.api.clear();
    this.ws.clear();
  }
}
