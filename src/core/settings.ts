import Constants from 'expo-constants';

import { asString } from './utils/json';

/** The four build-time settings (see app.config.ts). */
export interface Settings {
  readonly apiBaseUrl: string;
  readonly siteBaseUrl: string;
  readonly siteHostName: string;
  readonly realtimeBaseUrl: string;
}

const extra: Record<string, unknown> = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;

function setting(name: keyof Settings, fallback: string): string {
  const value = asString(extra[name]);
  return value === '' ? fallback : value;
}

export const settings: Settings = Object.freeze({
  apiBaseUrl: setting('apiBaseUrl', 'http://127.0.0.1:8790/api/'),
  siteBaseUrl: setting('siteBaseUrl', 'http://127.0.0.1:8790'),
  siteHostName: setting('siteHostName', '127.0.0.1:8790'),
  realtimeBaseUrl: setting('realtimeBaseUrl', 'http://127.0.0.1:8790'),
});
