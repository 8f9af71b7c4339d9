/*
 * Serves scripted HTTP replies on a loopback port, so that client code can be tested over real
 * sockets. Routes are registered with `on`, and `start` must finish before `apiBase` holds a
 * usable address. A request is read to its end, recorded in `seen`, matched by method and path,
 * and then answered at once or after a delay. `stop` drops open connections and closes the port.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  /** The query parameters, decoded. */
  readonly query: Readonly<Record<string, string>>;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: unknown;
}

export interface Reply {
  readonly status?: number;
  readonly json?: unknown;
  /** A raw body sent instead of `json`, with `contentType` (default text/html). */
  readonly text?: string;
  readonly contentType?: string;
  /** Answer only after this long. */
  readonly delayMs?: number;
}

/** A real HTTP server on 127.0.0.1 answering JSON by "METHOD path"; unknown routes answer 404. */
export class LocalJsonServer {
  readonly seen: SeenRequest[] = [];
  routes = new Map<string, (req: SeenRequest) => Reply>();
  private _server: http.Server | null = null;
  private _base = '';

  get apiBase(): string {
    return this._base;
  }

  on(route: string, reply: Reply | ((req: SeenRequest) => Reply)): this {
    // A fixed reply is wrapped in a function, so the request handler has one kind of value to
    // call. Registering the same route again replaces the earlier reply.
    this.routes.set(route, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  async start(): Promise<this> {
    this._server = http.createServer((req, res) => {
      let raw = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (raw += chunk));
      req.on('end', () => {
        const url = new URL(req.url ?? '/', 'http://127.0.0.1');
        // The query is already left out of `pathname`, so GET /api/orders/7?full=1 is looked up as
        // "GET orders/7".
        const path = url.pathname.replace(/^\/api\//, '');
        const seen: SeenRequest = {
          method: req.method ?? '',
          path,
          query: Object.fromEntries(url.searchParams),
          headers: req.headers,
          body: raw === '' ? null : (JSON.parse(raw) as unknown),
        };
        // Recorded before the route lookup, so requests that end in 404 or are still waiting for a
        // delayed reply are listed too.
        this.seen.push(seen);
        const handler = this.routes.get(`${seen.method} ${path}`);
        const reply = handler ? handler(seen) : { status: 404, json: { error: true, message: 'Не найдено' } };
        const send = () => {
          // Compared with undefined, so an empty `text` is still sent as a raw body and not as
          // JSON.
          if (reply.text !== undefined) {
            res.writeHead(reply.status ?? 200, { 'Content-Type': reply.contentType ?? 'text/html' });
            res.end(reply.text);
          } else {
            res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
            res.end(JSON.stringify(reply.json ?? {}));
          }
        };
        if (reply.delayMs === undefined) send();
        else setTimeout(send, reply.delayMs);
      });
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun; the
    // base address is therefore built afterwards.
    await new Promise<void>((resolve) => this._server!.listen(0, '127.0.0.1', resolve));
    this._base = `http://127.0.0.1:${(this._server.address() as AddressInfo).port}/api/`;
    return this;
  }

  async stop(): Promise<void> {
    const server = this._server;
    if (server === null) return;
    // `close` waits for open connections to end, so kept-alive ones are cut first or the wait
    // could drag on.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

/** An in-memory secure backend that counts its reads. */
export class MemoryBackend {
  readonly values = new Map<string, string>();
  reads = 0;
  getItem = async (key: string) => {
    this.reads++;
    return this.values.get(key) ?? null;
  };
  setItem = async (key: string, value: string) => {
    this.values.set(key, value);
  };
  deleteItem = async (key: string) => {
    this.values.delete(key);
  };
}
