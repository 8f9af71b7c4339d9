/**
 * Android has no connectivity module here: the realtime channel's reconnect tells the screens
 * that the network is back.
 */
export function watchBackOnline(_onOnline: () => void): void {}
