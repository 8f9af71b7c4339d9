import { StorageException } from '../error/exceptions';
import { platformSecureBackend } from './platform_secure_backend';

/** The low-level key-value store under `SecureStore`; one per platform, plus fakes in tests. */
export interface SecureBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export const secureKeys = {
  authToken: 'auth_token',
  cameraPermissionScreenDone: 'camera_permission_screen_done',
  notificationSettings: 'notification_settings',
} as const;

/**
 * The app's thin wrapper over the platform's secure store. Every error of the platform store,
 * thrown or rejected, reaches the caller as a `StorageException`, so guarded calls can tell a
 * failing device from a failing server.
 */
export class SecureStore {
  constructor(private readonly backend: SecureBackend = platformSecureBackend()) {}

  read(key: string): Promise<string | null> {
    return guard('read', () => this.backend.getItem(key));
  }

  write(key: string, value: string): Promise<void> {
    return guard('write', () => this.backend.setItem(key, value));
  }

  delete(key: string): Promise<void> {
    return guard('delete', () => this.backend.deleteItem(key));
  }
}

async function guard<T>(operation: StorageException['operation'], run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new StorageException(operation, error);
  }
}
