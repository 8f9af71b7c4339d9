/**
 * Holds the sandbox server's settings and builds them from SANDBOX_ environment variables.
 * settingsFromEnv goes field by field and takes the default where a variable is unset or empty,
 * while positiveInt throws on a malformed number. Nothing is cached, so each call reads the
 * environment afresh.
 */
export interface SandboxSettings {
  host: string;
  port: number;
  /** Demo password shared by every seeded buyer. */
  password: string;
  wsTokenTtlSeconds: number;
  uploadMaxBytes: number;
  testHooks: boolean;
  quiet: boolean;
  /**
   * Address the app sees this server under; goes into image and file URLs.
   * Empty means "http://host:port" of the listening socket.
   */
  publicUrl: string;
}

export const DEFAULT_SETTINGS: SandboxSettings = {
  host: '127.0.0.1',
  port: 8790,
  password: 'tarvik123',
  wsTokenTtlSeconds: 60,
  uploadMaxBytes: 10 * 1024 * 1024,
  testHooks: true,
  quiet: false,
  publicUrl: '',
};

function positiveInt(raw: string | undefined, fallback: number, name: string): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  // Zero passes, so "0" gives 0; "-1", "1.5" and "abc" (NaN) throw.
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${name}: ожидается целое неотрицательное число, получено "${raw}"`);
  return n;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  return {
    host: env.SANDBOX_HOST?.trim() || DEFAULT_SETTINGS.host,
    port: positiveInt(env.SANDBOX_PORT, DEFAULT_SETTINGS.port, 'SANDBOX_PORT'),
    password: env.SANDBOX_PASSWORD || DEFAULT_SETTINGS.password,
    wsTokenTtlSeconds: positiveInt(
      env.SANDBOX_WS_TOKEN_TTL,
      DEFAULT_SETTINGS.wsTokenTtlSeconds,
      'SANDBOX_WS_TOKEN_TTL',
    ),
    uploadMaxBytes: positiveInt(
      env.SANDBOX_UPLOAD_MAX_BYTES,
      DEFAULT_SETTINGS.uploadMaxBytes,
      'SANDBOX_UPLOAD_MAX_BYTES',
    ),
    testHooks: env.SANDBOX_TEST_HOOKS !== '0',
    quiet: env.SANDBOX_QUIET === '1',
    publicUrl: (env.SANDBOX_PUBLIC_URL ?? '').trim().replace(/\/+$/, ''),
  };
}
