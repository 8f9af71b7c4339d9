import type { CameraPermissionAnswer, CameraPlatform } from './camera_permission';

/**
 * The browser's own camera permission: the Permissions API tells the state without asking, and
 * asking means opening the camera once (the stream is stopped at once). A refusal the browser
 * remembers can only be undone in the site settings, which a page cannot open.
 */
async function queryCamera(): Promise<CameraPermissionAnswer> {
  const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
  if (permissions === undefined) return { status: 'undetermined', canAskAgain: true };
  try {
    const result = await permissions.query({ name: 'camera' as PermissionName });
    if (result.state === 'granted') return { status: 'granted', canAskAgain: true };
    if (result.state === 'denied') return { status: 'denied', canAskAgain: false };
  } catch {
    // Browsers without a "camera" permission name: treat as never asked.
  }
  return { status: 'undetermined', canAskAgain: true };
}

export function platformCamera(): CameraPlatform {
  return {
    getStatus: queryCamera,
    request: async () => {
      const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
      if (media?.getUserMedia === undefined) return { status: 'denied', canAskAgain: false };
      try {
        const stream = await media.getUserMedia({ video: true });
        stream.getTracks().forEach((track) => track.stop());
        return { status: 'granted', canAskAgain: true };
      } catch {
        return queryCamera().then((answer) =>
          answer.status === 'granted' ? answer : { status: 'denied', canAskAgain: answer.canAskAgain },
        );
      }
    },
    openSettings: async () => {},
  };
}
