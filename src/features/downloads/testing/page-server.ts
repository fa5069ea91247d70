// A small image host for tests and benchmarks: serves page bodies of a chosen size, status and
// Content-Type, can cut a connection or hold a body half sent, and counts what it was asked.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PageBehaviour {
  readonly status?: number;
  /** The body to send instead of filler bytes (an image fixture). */
  readonly body?: Buffer;
  /** Sends only this many bytes of the body, announced as the whole length. */
  readonly cut?: number;
  /** null sends no Content-Type; a list sends the header once per value. */
  readonly contentType?: string | readonly string[] | null;
  readonly bytes?: number;
  /** Sends the headers and half the body, then cuts the connection. */
  readonly drop?: boolean;
  /** Sends the headers and half the body, then waits for `releaseHeld()`. */
  readonly hold?: boolean;
  /** Never answers at all (not even headers) until the connection is cut. */
  readonly silent?: boolean;
  /** Sends the body in eight parts, this many ms apart. */
  readonly trickleMs?: number;
}

export interface PageServer {
  readonly baseUrl: string;
  /** Behaviour of one path (the key as the client asks for it, without the leading "/"). */
  setPage(path: string, behaviour: PageBehaviour): void;
  clearPages(): void;
  /** How often each path was asked for since the last reset. */
  readonly requests: Map<string, number>;
  /** Paths in the order their requests arrived. */
  readonly requestOrder: string[];
  /** The most requests that were open at once since the last reset. */
  maxConcurrent(): number;
  resetCounts(): void;
  /** Resolves once `count` requests for held pages are open. */
  waitForHeld(count: number): Promise<void>;
  releaseHeld(): void;
  /** Cuts the connections of held pages, as a client that died would. */
  dropHeld(): void;
  close(): Promise<void>;
}

export interface PageServerOptions {
  /** Bytes of a page without its own size. */
  readonly defaultBytes?: number;
  /** Keeps each response open this long so transfers overlap (ms). */
  readonly latencyMs?: number;
}

function body(bytes: number): Buffer {
  const buffer = Buffer.alloc(bytes);
  for (let i = 0; i < bytes; i += 1) buffer[i] = (i * 31 + 7) & 0xff;
  return buffer;
}

export async function startPageServer(options: PageServerOptions = {}): Promise<PageServer> {
  const defaultBytes = options.defaultBytes ?? 1024;
  const latencyMs = options.latencyMs ?? 0;
  const behaviours = new Map<string, PageBehaviour>();
  const requests = new Map<string, number>();
  const requestOrder: string[] = [];
  const bodies = new Map<number, Buffer>();
  let open = 0;
  let maxOpen = 0;
  let held: (() => void)[] = [];
  let heldSockets: (() => void)[] = [];
  let heldWaiters: { count: number; resolve: () => void }[] = [];

  const bodyOf = (bytes: number) => {
    let cached = bodies.get(bytes);
    if (!cached) {
      cached = body(bytes);
      bodies.set(bytes, cached);
    }
    return cached;
  };

  const notifyHeld = () => {
    heldWaiters = heldWaiters.filter((waiter) => {
      if (held.length >= waiter.count) {
        waiter.resolve();
        return false;
      }
      return true;
    });
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const path = decodeURIComponent((req.url ?? '/').replace(/^\/+/, '').split('?')[0]);
    requests.set(path, (requests.get(path) ?? 0) + 1);
    requestOrder.push(path);
    open += 1;
    maxOpen = Math.max(maxOpen, open);
    res.on('close', () => {
      open -= 1;
    });

    const behaviour = behaviours.get(path) ?? {};
    const whole = behaviour.body ?? bodyOf(behaviour.bytes ?? defaultBytes);
    const payload = behaviour.cut === undefined ? whole : whole.subarray(0, behaviour.cut);
    const contentType = behaviour.contentType === undefined ? 'image/jpeg' : behaviour.contentType;
    const headers: Record<string, string | string[] | number> = {
      'Content-Length': payload.length,
    };
    if (contentType !== null)
      headers['Content-Type'] = typeof contentType === 'string' ? contentType : [...contentType];

    const send = () => {
      if (behaviour.silent) {
        heldSockets.push(() => res.socket?.destroy());
        return;
      }
      res.writeHead(behaviour.status ?? 200, headers);
      if (behaviour.trickleMs !== undefined) {
        const step = Math.ceil(payload.length / 8);
        let sent = 0;
        const next = () => {
          if (res.destroyed) return;
          const part = payload.subarray(sent, sent + step);
          sent += part.length;
          if (sent >= payload.length) res.end(part);
          else res.write(part, () => setTimeout(next, behaviour.trickleMs));
        };
        next();
        return;
      }
      if (behaviour.drop || behaviour.hold) {
        res.write(payload.subarray(0, Math.floor(payload.length / 2)));
        if (behaviour.drop) {
          setTimeout(() => res.socket?.destroy(), 5);
          return;
        }
        held.push(() => res.end(payload.subarray(Math.floor(payload.length / 2))));
        heldSockets.push(() => res.socket?.destroy());
        notifyHeld();
        return;
      }
      res.end(payload);
    };
    if (latencyMs > 0) setTimeout(send, latencyMs);
    else send();
  };

  const server = createServer(handle);
  server.keepAliveTimeout = 1000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    setPage: (path, behaviour) => void behaviours.set(path, behaviour),
    clearPages: () => behaviours.clear(),
    requests,
    requestOrder,
    maxConcurrent: () => maxOpen,
    resetCounts() {
      requests.clear();
      requestOrder.length = 0;
      maxOpen = open;
    },
    waitForHeld(count) {
      if (held.length >= count) return Promise.resolve();
      return new Promise((resolve) => heldWaiters.push({ count, resolve }));
    },
    releaseHeld() {
      const release = held;
      held = [];
      heldSockets = [];
      for (const finish of release) finish();
    },
    dropHeld() {
      const drop = heldSockets;
      held = [];
      heldSockets = [];
      for (const cut of drop) cut();
    },
    close() {
      held = [];
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
