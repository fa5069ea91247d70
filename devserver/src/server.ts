/*
 * Builds the Fastify app of the dev service and starts it on a port. A request first passes the
 * CORS check, then a hook that records API calls and may delay or answer them according to the
 * injected faults, and only then reaches a route. Failures thrown on the way end in one error
 * handler that gives them the service's error shape. Settings, faults and the request record live
 * in one ServerContext, which the hooks and the route modules share.
 */
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { settingsFromEnv, type DevServerSettings } from './config';
import { ServerContext } from './context';
import { takeStatusRule } from './faults';
import { ApiFailure, errorBody } from './replies';
import { registerAdminRoutes } from './routes/admin-routes';
import { registerAuthRoutes } from './routes/auth-routes';
import { registerContentRoutes } from './routes/content-routes';
import { registerHomeRoutes } from './routes/home-routes';
import { registerLibraryRoutes } from './routes/library-routes';
import { registerPointsRoutes } from './routes/points-routes';
import { registerReaderRoutes } from './routes/reader-routes';
import { registerSeriesRoutes } from './routes/series-routes';

export const API_PREFIX = '/api/v1';

export type DevServerOptions = Partial<DevServerSettings>;

export interface DevServer {
  /** Service root, also the content host: http://127.0.0.1:PORT */
  url: string;
  /** JSON service base: url + "/api/v1" */
  apiUrl: string;
  /**
   * The port actually bound, which differs from the requested one when that was 0.
   */
  port: number;
  context: ServerContext;
  app: FastifyInstance;
  /** Same as POST /__admin/reset. */
  reset(): void;
  close(): Promise<void>;
}

/**
 * Fallback codes for injected statuses without a code of their own and for Fastify's own 4xx
 * errors; a status not listed here is sent with a null code.
 */
const DEFAULT_CODES: Record<number, string> = {
  400: 'VALIDATION_ERROR',
  401: 'UNAUTHORIZED',
  403: 'FORBIDDEN',
  404: 'NOT_FOUND',
  409: 'CONFLICT',
  429: 'TOO_MANY_REQUESTS',
  500: 'INTERNAL_ERROR',
  502: 'BAD_GATEWAY',
  503: 'SERVICE_UNAVAILABLE',
  504: 'GATEWAY_TIMEOUT',
};

/** Web builds on any local port may call the service with a bearer header. */
function isLocalOrigin(origin: string): boolean {
  // URL parsing drops the port, so any port matches, and keeps the brackets of an IPv6 host. An
  // origin that is no URL, such as the literal "null" of a sandboxed page, throws and counts as
  // foreign.
  try {
    const { protocol, hostname } = new URL(origin);
    return (
      (protocol === 'http:' || protocol === 'https:') &&
      (hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]')
    );
  } catch {
    return false;
  }
}

/**
 * Blank text gives undefined rather than an error, so a POST with a JSON content type and no body
 * still reaches its route.
 */
function parseJsonBody(body: string): unknown {
  if (body.trim() === '') return undefined;
  try {
    return JSON.parse(body);
  } catch {
    throw new ApiFailure(400, 'VALIDATION_ERROR', 'Request body is not valid JSON.', null, 'flat');
  }
}

export async function buildApp(ctx: ServerContext): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    routerOptions: { maxParamLength: 500 },
    // Closing the service ends answers still on the wire (held or stalled pages) instead of
    // waiting for clients that may never read them.
    forceCloseConnections: true,
  });

  await app.register(cors, {
    // Requests without an Origin header, as from native clients and tests, are let through.
    origin: (origin, cb) => cb(null, !origin || isLocalOrigin(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    exposedHeaders: ['Content-Type', 'Content-Length'],
    maxAge: 600,
  });

  // Lenient about bodies: an empty body is no body, and JSON sent as text/plain is still JSON.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  // Fastify refuses a second parser for the same content type, so the built-in ones have to be
  // removed first. Errors go to done(), which leads them to the error handler below.
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string' },
    (_request, body, done) => {
      try {
        done(null, parseJsonBody(body as string));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );

  if (ctx.settings.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      // Paths only: no headers, no query (signed addresses carry their signature there).
      console.log(
        `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
  }

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    // Admin calls and preflights skip recording, delays and injected failures, so the admin routes
    // still answer while a fault covers every path.
    if (path.startsWith('/__admin') || request.method === 'OPTIONS') return;
    if (path.startsWith(API_PREFIX)) {
      const query = Object.fromEntries(new URL(request.url, 'http://local').searchParams);
      // Recorded before any delay or injected failure, so calls that fail on purpose are counted
      // too. The prefix is cut off: /api/v1/login is kept as /login. Of a repeated query parameter
      // only the last value remains.
      ctx.recordApiRequest({ method: request.method, path: path.slice(API_PREFIX.length), query });
    }
    const { faults } = ctx;
    // The latency path is compared with the full path, so it must include /api/v1 for service
    // calls; without one, every request that gets this far waits.
    if (faults.latencyMs > 0 && (!faults.latencyPath || path.startsWith(faults.latencyPath))) {
      await new Promise((resolve) => setTimeout(resolve, faults.latencyMs));
    }
    const rule = takeStatusRule(faults, request.method, path);
    if (rule) {
      // A rule's own body wins even when it is null. Otherwise one is built: a bare 429 gets
      // TOO_MANY_REQUESTS and "Injected HTTP 429."
      const body =
        rule.body !== undefined
          ? rule.body
          : errorBody(
              new ApiFailure(
                rule.status,
                rule.code ?? DEFAULT_CODES[rule.status] ?? null,
                rule.message ?? `Injected HTTP ${rule.status}.`,
              ),
            );
      // Returning the sent reply from the async hook ends the request here, and the route handler
      // does not run.
      return reply.code(rule.status).send(body);
    }
  });

  app.setErrorHandler((error: FastifyError | ApiFailure, _request, reply) => {
    if (error instanceof ApiFailure) return reply.code(error.status).send(errorBody(error));
    // Fastify's own 4xx errors keep their status and message; a 413, for example, is sent with a
    // null code. Anything else becomes a 500 with a fixed message, and its details go only to the
    // console.
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) console.error('devserver: unexpected error', error);
    const failure =
      status === 500
        ? new ApiFailure(500, 'INTERNAL_ERROR', 'The service failed unexpectedly.')
        : new ApiFailure(
            status,
            status === 400 ? 'VALIDATION_ERROR' : (DEFAULT_CODES[status] ?? null),
            error.message,
            null,
            status === 400 ? 'flat' : 'nested',
          );
    return reply.code(status).send(errorBody(failure));
  });

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({
      success: false,
      error: {
        code: 'NOT_FOUND',
        message: `No endpoint ${request.method} ${request.url.split('?')[0]}.`,
      },
    });
  });

  // The child instance inherits the hooks, body parsers and error handler set on the root. Admin
  // and content routes are added to the root itself, so their paths carry no /api/v1.
  await app.register(
    async (api) => {
      registerAuthRoutes(api, ctx);
      registerSeriesRoutes(api, ctx);
      registerReaderRoutes(api, ctx);
      registerLibraryRoutes(api, ctx);
      registerPointsRoutes(api, ctx);
      registerHomeRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  registerAdminRoutes(app, ctx);
  registerContentRoutes(app, ctx);
  return app;
}

/**
 * Starts a dev service. Without options it listens on a free port of 127.0.0.1 with the default
 * settings (environment variables are read only by the command-line entry).
 */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  // Later entries win: defaults from an empty environment, then port 0 so the system picks a free
  // port, then the caller's options.
  const settings: DevServerSettings = { ...settingsFromEnv({}), port: 0, ...options };
  const ctx = new ServerContext(settings);
  const app = await buildApp(ctx);
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const url = `http://${settings.host}:${port}`;
  // The port is known only after listen(), so the base address is set here, before the caller gets
  // the server.
  ctx.baseUrl = url;
  return {
    url,
    apiUrl: `${url}${API_PREFIX}`,
    port,
    context: ctx,
    app,
    reset: () => ctx.reset(),
    close: () => app.close(),
  };
}
