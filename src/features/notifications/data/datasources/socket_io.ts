import { io } from 'socket.io-client';

export type SocketIo = typeof io;

// On the phone the client is in the bundle already.
export function loadSocketIo(): SocketIo | Promise<SocketIo> {
  return io;
}
