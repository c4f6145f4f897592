/*
 * Serves the API, the pictures, the chat and the built app from one port, and starts by itself
 * when run as the main program. `startServer` lets the route modules and the chat register before
 * it listens, so the first request already finds them. Each request then passes through `handle`:
 * target, body, test log, scripted answer, routes, and last the pictures and app files. In test
 * mode one `TestControl` is shared by `handle`, the handshake log and the reset hooks; otherwise
 * there is none.
 */
import { readdirSync, realpathSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Server as SocketServer } from 'socket.io';
import { BodyError, parseBody, readBody, type ParsedBody } from './body';
import { attachChat } from './chat';
import type { RegisterRoutes, ServerContext } from './context';
import { json, requestTarget, Router, sendReply, type ApiRequest } from './router';
import { resolveInside, sendFile, serveApp } from './static_files';
import { TestControl } from './test_control';

export interface ServerOptions {
  /** 0 picks a free port. */
  port: number;
  host?: string;
  /** The built app (dist/ or dist-e2e/). */
  staticDir: string;
  /** Pictures of the content server; server/data/images by default. */
  imagesDir?: string;
  testMode?: boolean;
  /** In test mode, the time the server clock reads at start and after each reset (ms since the epoch). */
  testNow?: number;
}

export interface RunningServer {
  url: string;
  port: number;
  io: SocketServer;
  close(): Promise<void>;
}

/**
 * The routes and pictures are found from this module's folder, whatever the working directory is;
 * `staticDir` is resolved against the working directory instead.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const staticDir = path.resolve(options.staticDir);
  const imagesDir = path.resolve(options.imagesDir ?? path.join(here, 'data', 'images'));
  const testMode = options.testMode ?? false;

  const router = new Router();
  const control = testMode ? new TestControl(options.testNow) : undefined;
  // Made before Socket.IO attaches, which then takes "/socket.io" before this listener.
  const httpServer = createServer((req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).catch((error: unknown) => {
      console.error(error);
      sendReply(res, json({ error: 'internal error' }, 500));
    });
  });
  const io = new SocketServer(httpServer, { path: '/socket.io', serveClient: false });
  const ctx: ServerContext = {
    router,
    io,
    testMode,
    // Nothing resets the sample data outside test mode.
    onReset: (hook) => control?.onReset(hook),
  };

  if (control) {
    control.mount(router);
    // Socket.IO answers its own requests before `handle` sees them, so handshakes have to be
    // recorded from here.
    io.engine.on('connection', (socket: { request: IncomingMessage }) => logHandshake(control, socket.request));
  }
  // Registered one after another in file order, because `Router.match` takes the first route that
  // fits.
  for (const register of await loadRouteModules()) await register(ctx);
  attachChat(ctx);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = requestTarget(req.url);
    if (!url) {
      sendReply(res, json({ error: 'bad request target' }, 400));
      return;
    }
    const method = (req.method ?? 'GET').toUpperCase();
    const urlPath = url.pathname;
    const isApi = urlPath === '/v2' || urlPath.startsWith('/v2/');
    const isControl = testMode && urlPath.startsWith('/__test/');

    let parsed: ParsedBody = { json: undefined, form: {}, files: [] };
    let rawBody: Buffer = Buffer.alloc(0);
    let bodyError: BodyError | undefined;
    // Bodies are read only for these paths; a route elsewhere gets an empty `rawBody` and no
    // fields.
    if (isApi || isControl) {
      try {
        rawBody = await readBody(req);
        parsed = parseBody(req.headers['content-type'], rawBody);
      } catch (error) {
        if (!(error instanceof BodyError)) throw error;
        // Kept for later, so that the request is still logged, a script can still answer it, and a
        // 404 or 405 takes precedence over the body's error.
        bodyError = error;
      }
    }
    const query = Object.fromEntries(url.searchParams);

    // Recorded before any script is applied, so delayed, scripted and aborted requests appear in
    // the log too.
    if (control && isApi) {
      control.record({
        method,
        path: urlPath,
        query,
        headers: req.headers,
        body: parsed.json ?? (bodyError ? rawBody.toString('utf8') : undefined),
        form: Object.keys(parsed.form).length ? parsed.form : undefined,
        files: parsed.files.length
          ? parsed.files.map((f) => ({ field: f.field, filename: f.filename, contentType: f.contentType, size: f.data.length }))
          : undefined,
      });
    }

    // Control requests skip the scripts, so a script cannot block the reset that would remove it.
    const scripted = control && !isControl ? control.take(method, urlPath) : undefined;
    if (scripted) {
      if (scripted.delay) await new Promise((resolve) => setTimeout(resolve, scripted.delay));
      if (scripted.abort) {
        req.socket.destroy();
        return;
      }
      // A script with only a delay falls through to the real handler.
      if (scripted.status !== undefined || scripted.body !== undefined) {
        sendReply(res, { status: scripted.status, headers: scripted.headers, body: scripted.body });
        return;
      }
    }

    const match = router.match(method, urlPath);
    if (match === 'method') {
      sendReply(res, json({ error: 'method not allowed' }, 405));
      return;
    }
    if (match) {
      if (bodyError) {
        sendReply(res, json({ error: bodyError.message }, bodyError.status));
        return;
      }
      const apiRequest: ApiRequest = {
        method,
        path: urlPath,
        params: match.params,
        query,
        url,
        headers: req.headers,
        body: parsed.json,
        form: parsed.form,
        files: parsed.files,
        rawBody,
        raw: req,
        header: (name) => {
          const value = req.headers[name.toLowerCase()];
          return Array.isArray(value) ? value.join(', ') : value;
        },
      };
      sendReply(res, await match.handler(apiRequest));
      return;
    }
    // Must come before the app fallback, or an unknown API GET would get the app's HTML instead of
    // a JSON error.
    if (isApi || isControl) {
      sendReply(res, json({ error: 'not found' }, 404));
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      sendReply(res, json({ error: 'not found' }, 404));
      return;
    }
    if (urlPath.startsWith('/images/')) {
      // The slice keeps the slash: "/images/teams/a.svg" becomes "/teams/a.svg".
      const file = resolveInside(imagesDir, urlPath.slice('/images'.length));
      if (!file || !(await sendFile(req, res, file, 'no-cache'))) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('Not found\n');
      }
      return;
    }
    await serveApp(req, res, staticDir, urlPath);
  }

  await new Promise<void>((resolve, reject) => {
    // A port already in use arrives as an event, not as an exception from `listen`. The handler
    // goes once listening works, as the promise can no longer reject.
    httpServer.once('error', reject);
    httpServer.listen(options.port, host, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });
  // With port 0 the real number is known only after listening.
  const port = (httpServer.address() as AddressInfo).port;
  // An IPv6 address needs brackets in a URL: "::1" becomes "[::1]".
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}/`,
    port,
    io,
    close: async () => {
      // `io.close()` also closes the HTTP server, which waits for open connections; cutting them
      // lets the promise settle.
      const closed = io.close();
      httpServer.closeAllConnections();
      await closed;
    },
  };
}

function logHandshake(control: TestControl, req: IncomingMessage): void {
  const url = requestTarget(req.url);
  if (!url) return;
  control.record({
    method: (req.method ?? 'GET').toUpperCase(),
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers: req.headers,
  });
}

// Every module in routes/ adds its resource, so a new resource never edits this file.
async function loadRouteModules(): Promise<RegisterRoutes[]> {
  const dir = path.join(here, 'routes');
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f) && !f.endsWith('.d.ts'))
    .sort();
  const modules: RegisterRoutes[] = [];
  for (const file of files) {
    // `import()` needs a file URL, since a Windows path with a drive letter is not a valid
    // specifier.
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { register?: RegisterRoutes };
    if (typeof mod.register !== 'function') throw new Error(`server/routes/${file} must export register(ctx)`);
    modules.push(mod.register);
  }
  return modules;
}

function isMain(): boolean {
  if (!process.argv[1]) return false;
  try {
    // Both sides are resolved, so a start through a symbolic link still counts as the main
    // program.
    return realpathSync(process.argv[1]) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (isMain()) {
  const port = Number(process.env.PORT ?? 8080);
  // Text such as "80a" becomes NaN and is refused here.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}"`);
    process.exit(2);
  }
  const server = await startServer({
    port,
    host: process.env.HOST || '127.0.0.1',
    staticDir: process.env.STATIC_DIR || 'dist',
    testMode: process.env.TAMVEL_TEST_MODE === '1',
    testNow: process.env.TAMVEL_TEST_NOW ? Number(process.env.TAMVEL_TEST_NOW) : undefined,
  });
  console.log(`Tamvel is running at ${server.url}`);
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  // `once` leaves the default action for a second signal, which ends the process even if closing
  // hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
