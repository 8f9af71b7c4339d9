// A fake of expo-notifications: its real enums and constants, with the native calls replaced by
// recorders. Tests that care hand a fake of their own to LocalNotificationsService.

jest.mock('expo-notifications', () => {
  // Only the side-effect-free type modules: the package's entry warns about Expo Go on import.
  const channelTypes = jest.requireActual<Record<string, unknown>>(
    'expo-notifications/build/NotificationChannelManager.types',
  );
  const types = jest.requireActual<Record<string, unknown>>('expo-notifications/build/Notifications.types');
  const permission = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  return {
    ...channelTypes,
    ...types,
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    setNotificationHandler: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    clearLastNotificationResponseAsync: jest.fn(async () => {}),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => permission),
    requestPermissionsAsync: jest.fn(async () => permission),
    scheduleNotificationAsync: jest.fn(async (request: { identifier?: string }) => request.identifier ?? ''),
  };
});

export {};
