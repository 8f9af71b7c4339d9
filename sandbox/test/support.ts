/*
 * Shared helpers for the sandbox tests: start a server, call it over HTTP, sign in and read
 * integers. Port 0 lets the system choose a free port, so callers take the address from the
 * returned sandbox's `url`.
 */
import { startSandbox, type RunningSandbox } from '../src/server';

export const PASSWORD = 'test-pass';

export function start(options: Parameters<typeof startSandbox>[0] = {}): Promise<RunningSandbox> {
  return startSandbox({ host: '127.0.0.1', port: 0, quiet: true, password: PASSWORD, ...options });
}

export interface Answer {
  status: number;
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export async function call(
  base: string,
  method: string,
  path: string,
  opts: { token?: string; body?: unknown; raw?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  let payload: string | undefined;
  // `raw` wins over `body` and is sent unencoded, yet still labelled as JSON, which allows
  // malformed JSON to be posted.
  if (opts.raw !== undefined) payload = opts.raw;
  else if (opts.body !== undefined) payload = JSON.stringify(opts.body);
  if (payload !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(base + path, { method, headers, body: payload });
  const text = await res.text();
  // An empty body gives null; text that isn't JSON makes the call throw.
  return { status: res.status, json: text ? JSON.parse(text) : null };
}

export async function login(base: string, email = 'buyer@tarvik.test'): Promise<string> {
  const a = await call(base, 'POST', '/api/mobile/auth/login', { body: { email, password: PASSWORD } });
  if (a.status !== 200 || typeof a.json.token !== 'string') throw new Error(`login failed: ${a.status}`);
  return a.json.token;
}

/** The app's integer reader: numbers truncated, numeric texts parsed. */
export function asInt(v: unknown): number {
  if (typeof v === 'number') return Math.trunc(v);
  // Truncates toward zero, so ' -2.9 ' gives -2; '12abc' and '1e3' don't match and fall through to
  // 0.
  if (typeof v === 'string' && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(v)) return Math.trunc(Number(v));
  if (v === true) return 1;
  return 0;
}
