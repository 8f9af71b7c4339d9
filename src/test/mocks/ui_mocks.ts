// Fakes of the native modules behind the theme, the shared pieces and the camera permission.

/** The controls of the expo-image-picker fake: `jest.requireMock<ImagePickerFake>('expo-image-picker')`. */
export interface ImagePickerFake {
  getCameraPermissionsAsync: jest.Mock<Promise<FakePermission>, []>;
  requestCameraPermissionsAsync: jest.Mock<Promise<FakePermission>, []>;
  /** What the permission is now (`status: 'undetermined'` until set). */
  __setCameraPermission(status: FakePermission['status'], canAskAgain?: boolean): void;
  /** What the system dialog answers next; without it the dialog keeps the current state. */
  __setCameraRequestAnswer(status: FakePermission['status'], canAskAgain?: boolean): void;
  /** Makes both calls fail with `error` until reset. */
  __failCameraPermission(error: Error): void;
  __resetCameraPermission(): void;
}

export interface FakePermission {
  readonly status: 'granted' | 'denied' | 'undetermined';
  readonly granted: boolean;
  readonly canAskAgain: boolean;
  readonly expires: 'never';
}

jest.mock('expo-image-picker', () => {
  const answer = (status: FakePermission['status'], canAskAgain = true): FakePermission => ({
    status,
    granted: status === 'granted',
    canAskAgain,
    expires: 'never',
  });
  let current = answer('undetermined');
  let nextRequest: FakePermission | null = null;
  let failure: Error | null = null;
  return {
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
    getCameraPermissionsAsync: jest.fn(async () => {
      if (failure !== null) throw failure;
      return current;
    }),
    requestCameraPermissionsAsync: jest.fn(async () => {
      if (failure !== null) throw failure;
      if (nextRequest !== null) current = nextRequest;
      nextRequest = null;
      return current;
    }),
    launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
    launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
    __setCameraPermission: (status: FakePermission['status'], canAskAgain?: boolean) => {
      current = answer(status, canAskAgain);
    },
    __setCameraRequestAnswer: (status: FakePermission['status'], canAskAgain?: boolean) => {
      nextRequest = answer(status, canAskAgain);
    },
    __failCameraPermission: (error: Error) => {
      failure = error;
    },
    __resetCameraPermission: () => {
      current = answer('undetermined');
      nextRequest = null;
      failure = null;
    },
  };
});

// Fonts count as loaded at once, so icons render their glyphs in the first frame.
jest.mock('expo-font', () => {
  const actual = jest.requireActual<Record<string, unknown>>('expo-font');
  return {
    ...actual,
    useFonts: jest.fn(() => [true, null]),
    isLoaded: () => true,
    isLoading: () => false,
    loadAsync: async () => {},
  };
});
