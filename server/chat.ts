import type { ServerContext } from './context';

// The match chat rooms join here; until they do, sockets connect and stay idle.
export function attachChat({ io }: ServerContext): void {
  io.on('connection', () => {});
}
