import { CameraAccess, type CameraPermission } from '@/core/permissions/camera_permission';

import { LocalFile, mimeTypeFor } from './local_file';

/** How far photos are reduced on the device before they are sent. */
export interface ImageLimits {
  /** JPEG quality, 0 to 1. */
  readonly quality: number;
  /** The longer side at most, in pixels. */
  readonly maxSide: number;
}

export const imageLimits: ImageLimits = Object.freeze({ quality: 0.85, maxSide: 2400 });

/** What the document picker may offer, in this order. */
export const documentExtensions: readonly string[] = Object.freeze([
  'jpg',
  'jpeg',
  'png',
  'webp',
  'heic',
  'pdf',
]);

/** An image the platform picker returned, already reduced to the limits. */
export interface PickedImage {
  readonly uri: string;
  /** The name to use when the address has no file name of its own (a blob URL on the web). */
  readonly name: string | null;
}

/** A file the document picker returned. */
export interface PickedDocument {
  /** Null when the platform gives no local file for it. */
  readonly path: string | null;
  readonly name: string;
}

/** A camera failure the platform reports with a code. */
export class CameraError {
  constructor(readonly code: string) {}
}

/** The phone's camera, gallery and document picker. */
export interface MediaPlatform {
  /** The rear camera; null when the buyer cancelled. Fails with `CameraError` when it cannot open. */
  takePhoto(limits: ImageLimits): Promise<PickedImage | null>;
  /** The gallery, several images at once; empty when cancelled. */
  pickImages(limits: ImageLimits): Promise<readonly PickedImage[]>;
  /** Files with these extensions, as they are. */
  pickDocuments(extensions: readonly string[]): Promise<readonly PickedDocument[]>;
  /**
   * The photos of a camera or gallery pick whose answer reached a new start of the app (Android
   * ended it while the picker was in front); empty when there is none. Read once.
   */
  pendingImages(limits: ImageLimits): Promise<readonly PickedImage[]>;
}

/** The camera permission as the picker needs it. */
export type PickerPermission = Pick<CameraPermission, 'status' | 'request' | 'openSettings'>;

export const pickerMessages = Object.freeze({
  blocked: 'Доступ к камере запрещён. Включите его в настройках телефона.',
  denied: 'Нужен доступ к камере, чтобы сделать фото.',
  cameraAccessDenied: 'Нет доступа к камере. Разрешите его в настройках телефона.',
  cameraFailed: (code: string) => `Не удалось открыть камеру (${code}).`,
  notPhotos: (names: readonly string[]) => {
    const quoted = names.map((name) => `«${name}»`).join(', ');
    return names.length === 1
      ? `Можно приложить только фото. Не добавлен файл ${quoted}.`
      : `Можно приложить только фото. Не добавлены файлы ${quoted}.`;
  },
});

function fileOf(image: PickedImage): LocalFile {
  const name = image.name ?? image.uri.slice(image.uri.lastIndexOf('/') + 1);
  return new LocalFile(image.uri, name, mimeTypeFor(name));
}

/**
 * The one way screens get files from the device. The app holds a single picker, so `lastError`
 * and `offersSettings` describe the latest pick from any screen: read them right after your own.
 */
export class MediaPicker {
  private _lastError: string | null = null;
  private _offersSettings = false;

  constructor(
    private readonly platform: MediaPlatform,
    private readonly cameraPermission: PickerPermission,
  ) {}

  static readonly mimeTypeFor = mimeTypeFor;

  /** Why the latest pick returned nothing; null after a pick that succeeded or was cancelled. */
  get lastError(): string | null {
    return this._lastError;
  }

  /** True when only the system settings can cure that failure. */
  get offersSettings(): boolean {
    return this._offersSettings;
  }

  async takePhoto(): Promise<LocalFile | null> {
    this._clear();
    let access = await this.cameraPermission.status();
    // A blocked permission is not asked again: the system would not show its prompt anyway.
    if (access === CameraAccess.denied) access = await this.cameraPermission.request();
    if (access !== CameraAccess.granted) {
      const blocked = access === CameraAccess.blocked;
      this._offersSettings = blocked;
      this._lastError = blocked ? pickerMessages.blocked : pickerMessages.denied;
      return null;
    }
    let image: PickedImage | null;
    try {
      image = await this.platform.takePhoto(imageLimits);
    } catch (error) {
      if (!(error instanceof CameraError)) throw error;
      this._lastError =
        error.code === 'camera_access_denied'
          ? pickerMessages.cameraAccessDenied
          : pickerMessages.cameraFailed(error.code);
      return null;
    }
    return image === null ? null : fileOf(image);
  }

  /** Photos from the gallery; a file that is no image is left out and named in `lastError`. */
  async pickImages(): Promise<LocalFile[]> {
    this._clear();
    const files = (await this.platform.pickImages(imageLimits)).map(fileOf);
    const refused = files.filter((file) => !file.isImage);
    if (refused.length > 0) this._lastError = pickerMessages.notPhotos(refused.map((file) => file.name));
    return files.filter((file) => file.isImage);
  }

  async pickDocument(): Promise<LocalFile | null> {
    this._clear();
    const [first] = await this.platform.pickDocuments(documentExtensions);
    if (first === undefined || first.path === null) return null;
    return new LocalFile(first.path, first.name, mimeTypeFor(first.name));
  }

  /** The photos a pick left for this start of the app (see `MediaPlatform.pendingImages`). */
  async pendingImages(): Promise<LocalFile[]> {
    try {
      return (await this.platform.pendingImages(imageLimits)).map(fileOf).filter((file) => file.isImage);
    } catch {
      return [];
    }
  }

  openSettings(): Promise<void> {
    return this.cameraPermission.openSettings();
  }

  private _clear(): void {
    this._lastError = null;
    this._offersSettings = false;
  }
}
