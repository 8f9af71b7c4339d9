import { LocalFile } from '@/core/media/local_file';
import {
  CameraError,
  MediaPicker,
  type ImageLimits,
  type MediaPlatform,
  type PickedDocument,
  type PickedImage,
  type PickerPermission,
} from '@/core/media/media_picker';
import { CameraAccess } from '@/core/permissions/camera_permission';

// Fakes for screens and holders that pick files: a scripted platform picker behind the real
// MediaPicker, and ready-made files.

/** The phone's pickers, answering what the test sets. */
export class FakeMediaPlatform implements MediaPlatform {
  camera: PickedImage | null | Error | CameraError = {
    uri: 'file:///cache/ImageManipulator/a1.jpg',
    name: null,
  };
  gallery: PickedImage[] = [];
  documents: PickedDocument[] = [];
  cameraOpened = 0;
  galleryOpened = 0;
  limits: ImageLimits[] = [];
  extensions: (readonly string[])[] = [];

  async takePhoto(limits: ImageLimits): Promise<PickedImage | null> {
    this.cameraOpened++;
    this.limits.push(limits);
    if (this.camera instanceof Error || this.camera instanceof CameraError) throw this.camera;
    return this.camera;
  }

  async pickImages(limits: ImageLimits): Promise<readonly PickedImage[]> {
    this.galleryOpened++;
    this.limits.push(limits);
    return this.gallery;
  }

  async pickDocuments(extensions: readonly string[]): Promise<readonly PickedDocument[]> {
    this.extensions.push(extensions);
    return this.documents;
  }

  /** What a pick of an earlier start of the app left; read once. */
  pending: PickedImage[] = [];
  async pendingImages(): Promise<readonly PickedImage[]> {
    const pending = this.pending;
    this.pending = [];
    return pending;
  }
}

/** The camera permission: `current` now, `prompt` what the system dialog answers. */
export class FakePickerPermission implements PickerPermission {
  prompts = 0;
  settingsOpened = 0;
  constructor(
    public current: CameraAccess = CameraAccess.granted,
    public prompt: CameraAccess = current,
  ) {}
  async status(): Promise<CameraAccess> {
    return this.current;
  }
  async request(): Promise<CameraAccess> {
    this.prompts++;
    this.current = this.prompt;
    return this.current;
  }
  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

export function mediaFixture(access: CameraAccess = CameraAccess.granted, prompt?: CameraAccess) {
  const platform = new FakeMediaPlatform();
  const permission = new FakePickerPermission(access, prompt);
  return { platform, permission, picker: new MediaPicker(platform, permission) };
}

/** A reduced gallery photo as the picker hands it over. */
export function photo(n: number): LocalFile {
  return LocalFile.named(`file:///cache/ImageManipulator/photo-${n}.jpg`, `photo-${n}.jpg`);
}
