import type { Server as SocketServer } from 'socket.io';
import type { Router } from './router';

/** What every route module and the chat receive when the server starts. */
export interface ServerContext {
  router: Router;
  io: SocketServer;
  /** True when the end-to-end control API under "/__test/" is on. */
  testMode: boolean;
  /** Runs on POST "/__test/reset": a module with state puts its sample state back here. */
  onReset(hook: () => void): void;
}

/** The one export of each module in server/routes/. */
export type RegisterRoutes = (ctx: ServerContext) => void | Promise<void>;
