/*
 * Reads the values placed in the Expo config's extra section when the module is first imported and
 * freezes them into one object. Each value passes a check for its kind, and a missing or unusable
 * one is replaced by a default.
 */
import Constants from 'expo-constants';

import { asString } from './utils/json';

/** The build-time settings (see app.config.ts). */
export interface Settings {
  readonly apiBaseUrl: string;
  readonly siteBaseUrl: string;
  readonly siteHostName: string;
  readonly realtimeBaseUrl: string;
  /** How long a request waits for its answer; shorter only in the journeys' build. */
  readonly receiveTimeoutMs: number;
}

/**
 * Without a config or an extra section this is an empty object, so the lookups below yield their
 * fallbacks instead of throwing during import.
 */
const extra: Record<string, unknown> = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;

/**
 * Accepts only positive safe integers: the string '5000', 0 and 2.5 each give the fallback.
 */
function numberSetting(name: keyof Settings, fallback: number): number {
  const value = extra[name];
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

/**
 * An empty string counts as not set, so a setting can't be blanked through the config.
 */
function setting(name: Exclude<keyof Settings, 'receiveTimeoutMs'>, fallback: string): string {
  const value = asString(extra[name]);
  return value === '' ? fallback : value;
}

export const settings: Settings = Object.freeze({
  apiBaseUrl: setting('apiBaseUrl', 'http://127.0.0.1:8790/api/'),
  siteBaseUrl: setting('siteBaseUrl', 'http://127.0.0.1:8790'),
  siteHostName: setting('siteHostName', '127.0.0.1:8790'),
  realtimeBaseUrl: setting('realtimeBaseUrl', 'http://127.0.0.1:8790'),
  receiveTimeoutMs: numberSetting('receiveTimeoutMs', 30_000),
});
