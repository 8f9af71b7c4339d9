import type { SocketIo } from './socket_io';

// On the web the client is a chunk of its own, fetched with the signed-in part, not for the login.
export function loadSocketIo(): SocketIo | Promise<SocketIo> {
  return import('socket.io-client').then((m) => m.io);
}
