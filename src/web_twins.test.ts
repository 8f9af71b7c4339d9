// The web build takes `x.web.ts` where the rest of the app imports `x`, while the compiler checks
// every importer against `x.ts` alone: each twin is held here to its native file's types, so a
// signature that drifts fails the type-check (`npm run typecheck`), and a new twin left out of
// this list fails the test below.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import type * as signedInLoader from '@/app/signed_in_loader';
import type * as signedInLoaderWeb from '@/app/signed_in_loader.web';
import type * as signedInLoaderRouter from '@/app/signed_in_loader_router';
import type * as signedInLoaderRouterWeb from '@/app/signed_in_loader_router.web';
import type * as offlineBackend from '@/core/storage/platform_offline_backend';
import type * as offlineBackendWeb from '@/core/storage/platform_offline_backend.web';
import type * as online from '@/core/storage/platform_online';
import type * as onlineWeb from '@/core/storage/platform_online.web';
import type * as secureBackend from '@/core/storage/platform_secure_backend';
import type * as secureBackendWeb from '@/core/storage/platform_secure_backend.web';
import type * as addressBar from '@/core/navigation/address_bar';
import type * as addressBarWeb from '@/core/navigation/address_bar.web';
import type * as cameraPlatform from '@/core/permissions/camera_platform';
import type * as cameraPlatformWeb from '@/core/permissions/camera_platform.web';
import type * as mediaPlatform from '@/core/media/media_platform';
import type * as mediaPlatformWeb from '@/core/media/media_platform.web';
import type * as platformFetch from '@/core/network/platform_fetch';
import type * as platformFetchWeb from '@/core/network/platform_fetch.web';
import type * as uploadTransport from '@/core/network/upload_transport';
import type * as uploadTransportWeb from '@/core/network/upload_transport.web';
import type * as focusRing from '@/core/ui/focus_ring';
import type * as focusRingWeb from '@/core/ui/focus_ring.web';
import type * as iconFont from '@/core/ui/icons/icon_font';
import type * as iconFontWeb from '@/core/ui/icons/icon_font.web';
import type * as keyboardRoom from '@/core/ui/keyboard_room';
import type * as keyboardRoomWeb from '@/core/ui/keyboard_room.web';
import type * as snackFade from '@/core/ui/snack_fade';
import type * as snackFadeWeb from '@/core/ui/snack_fade.web';
import type * as appWorker from '@/core/web/app_worker';
import type * as appWorkerWeb from '@/core/web/app_worker.web';
import type * as paintedLogin from '@/core/web/painted_login';
import type * as paintedLoginWeb from '@/core/web/painted_login.web';
import type * as notificationsService from '@/features/notifications/data/datasources/local_notifications_service';
import type * as notificationsServiceWeb from '@/features/notifications/data/datasources/local_notifications_service.web';
import type * as socketIo from '@/features/notifications/data/datasources/socket_io';
import type * as socketIoWeb from '@/features/notifications/data/datasources/socket_io.web';

type Constructor = abstract new (...args: never) => unknown;
/** A class's public side: its private members make two classes never assignable otherwise. */
type Public<T> = { [K in keyof T]: T[K] };
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type SameExport<N, W> = N extends Constructor
  ? W extends Constructor
    ? Same<Public<InstanceType<N>>, Public<InstanceType<W>>>
    : false
  : Same<N, W>;

/** Per export of the native file: true, or what is wrong with the twin's. */
type Verdict<N, W> = {
  readonly [K in keyof N]: K extends keyof W
    ? SameExport<N[K], W[K]> extends true
      ? true
      : 'differs'
    : 'missing';
};
/** `true` when every export holds; otherwise the verdict, whose wrong members the error names. */
type Held<V> = V[keyof V] extends true ? true : V;

// Extra exports of a twin (its own test's helpers) are its business: importers never see them.
// `NativeOnly` names the native file's exports that only the native side uses (its own test, the
// Android channel): the app's shared code must not import them.
const held = <N, W, NativeOnly extends keyof N = never>(verdict: Held<Verdict<Omit<N, NativeOnly>, W>>) =>
  verdict;

const twins = {
  'app/signed_in_loader': held<typeof signedInLoader, typeof signedInLoaderWeb>(true),
  'app/signed_in_loader_router': held<typeof signedInLoaderRouter, typeof signedInLoaderRouterWeb>(true),
  'core/storage/platform_offline_backend': held<typeof offlineBackend, typeof offlineBackendWeb>(true),
  'core/storage/platform_online': held<typeof online, typeof onlineWeb>(true),
  'core/storage/platform_secure_backend': held<typeof secureBackend, typeof secureBackendWeb>(true),
  'core/navigation/address_bar': held<typeof addressBar, typeof addressBarWeb>(true),
  'core/permissions/camera_platform': held<typeof cameraPlatform, typeof cameraPlatformWeb>(true),
  'core/media/media_platform': held<typeof mediaPlatform, typeof mediaPlatformWeb>(true),
  'core/network/platform_fetch': held<typeof platformFetch, typeof platformFetchWeb>(true),
  'core/network/upload_transport': held<typeof uploadTransport, typeof uploadTransportWeb, 'storableName'>(
    true,
  ),
  'core/ui/focus_ring': held<typeof focusRing, typeof focusRingWeb>(true),
  'core/ui/icons/icon_font': held<typeof iconFont, typeof iconFontWeb>(true),
  'core/ui/keyboard_room': held<typeof keyboardRoom, typeof keyboardRoomWeb>(true),
  'core/ui/snack_fade': held<typeof snackFade, typeof snackFadeWeb>(true),
  'core/web/app_worker': held<typeof appWorker, typeof appWorkerWeb>(true),
  'core/web/painted_login': held<typeof paintedLogin, typeof paintedLoginWeb>(true),
  'features/notifications/data/datasources/local_notifications_service': held<
    typeof notificationsService,
    typeof notificationsServiceWeb,
    'notificationChannelId'
  >(true),
  'features/notifications/data/datasources/socket_io': held<typeof socketIo, typeof socketIoWeb>(true),
};

function webTwins(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return webTwins(path);
    const twin = /^(.*)\.web\.tsx?$/.exec(relative(__dirname, path));
    return twin === null || /\.test\.tsx?$/.test(entry.name) ? [] : [twin[1]!];
  });
}

test('every web twin in src/ is held to its native file here', () => {
  expect(webTwins(__dirname).sort()).toEqual(Object.keys(twins).sort());
});
