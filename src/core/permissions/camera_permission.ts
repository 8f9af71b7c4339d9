import { secureKeys, type SecureStore } from '@/core/storage/secure_store';

import { platformCamera } from './camera_platform';

export enum CameraAccess {
  granted = 'granted',
  denied = 'denied',
  blocked = 'blocked',
}

/** What the platform reports about the camera permission. */
export interface CameraPermissionAnswer {
  readonly status: 'granted' | 'denied' | 'undetermined';
  /** False once the system will no longer show its prompt ("don't ask again", restricted). */
  readonly canAskAgain: boolean;
}

/** The platform's permission service for the camera. */
export interface CameraPlatform {
  getStatus(): Promise<CameraPermissionAnswer>;
  request(): Promise<CameraPermissionAnswer>;
  openSettings(): Promise<void>;
}

/**
 * Granted stays granted; a refusal the system will not ask about again is blocked (only the
 * settings can cure it); everything else, including never asked, is denied.
 */
export function cameraAccessOf(answer: CameraPermissionAnswer): CameraAccess {
  if (answer.status === 'granted') return CameraAccess.granted;
  if (answer.status === 'denied' && !answer.canAskAgain) return CameraAccess.blocked;
  return CameraAccess.denied;
}

const doneValue = '1';

/**
 * The camera permission as the app sees it, and the persistent flag that the permission
 * screen was dealt with. Listeners (the router) hear of every change of `screenDone`.
 */
export class CameraPermission {
  private _screenDone = true;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly store: SecureStore,
    private readonly platform: CameraPlatform = platformCamera(),
  ) {}

  /** True when the permission screen need not be shown. */
  get screenDone(): boolean {
    return this._screenDone;
  }

  /** Registers `listener`; the returned function removes it. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** Reads the flag and the permission once at start-up. Never fails. */
  async load(): Promise<void> {
    try {
      const stored = (await this.store.read(secureKeys.cameraPermissionScreenDone)) === doneValue;
      const access = await this.status();
      // Not written back: a permission withdrawn later brings the screen back until handled.
      this._screenDone = stored || access === CameraAccess.granted;
    } catch {
      // A store or platform that fails must not hold the buyer at this screen.
      this._screenDone = true;
    }
    this._notify();
  }

  /** The current access, without asking the user. */
  async status(): Promise<CameraAccess> {
    return cameraAccessOf(await this.platform.getStatus());
  }

  /** Asks the user through the system dialog. */
  async request(): Promise<CameraAccess> {
    return cameraAccessOf(await this.platform.request());
  }

  /** Opens this app's page in the system settings. */
  openSettings(): Promise<void> {
    return this.platform.openSettings();
  }

  /**
   * The screen is handled for good. Listeners hear of it even when the store fails to keep the
   * flag, so the buyer leaves the screen now; the error still reaches the caller.
   */
  async markScreenDone(): Promise<void> {
    this._screenDone = true;
    try {
      await this.store.write(secureKeys.cameraPermissionScreenDone, doneValue);
    } finally {
      this._notify();
    }
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
