/*
 * Serves images from a catch-all GET route and spoils the answer when a fault is set for them. A
 * request goes through path decoding, lookup in the world, the signature check, fault selection
 * and then the image cache, and each stage can end it early. Most faults are sent through Fastify,
 * while those it would correct are written straight to the socket. Delayed answers register a
 * callback in `ctx.heldAnswers`, which the close hook runs so that shutdown does not wait for
 * them.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerContext } from '../context';
import { takeImageFault } from '../faults';
import { CONTENT_TYPES } from '../images';
import { checkSignature } from '../signing';

/**
 * `decodeURIComponent` throws on malformed escapes such as "%zz"; keeping the text as it is lets
 * the request go on to the lookup instead of failing here.
 */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Writes the answer ourselves, for faults that the framework would otherwise tidy up. */
function rawSend(
  reply: FastifyReply,
  status: number,
  headers: Record<string, string | number>,
  body: Buffer,
  dropAfter?: number,
): void {
  // After the hijack Fastify no longer writes its headers, so those already set on the reply, such
  // as Cache-Control, are copied over first. Values that are lists are left out.
  const inherited: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (typeof value === 'string' || typeof value === 'number') inherited[name] = value;
  }
  reply.hijack();
  const res = reply.raw;
  res.writeHead(status, { ...inherited, ...headers });
  if (dropAfter == null) {
    res.end(body);
    return;
  }
  // The headers have already promised the full length. For a 1000-byte image cut at 500, the
  // client is told 1000, receives at most 500 and then loses the connection.
  res.write(body.subarray(0, dropAfter), () => {
    // Give the partial body a moment on the wire, then cut the connection.
    setTimeout(() => res.socket?.destroy(), 20);
  });
}

/**
 * Waits `ms`, or less if the client goes away first or the service shuts down (which cuts the
 * connection: some clients keep a socket open after giving up, and close would wait for it).
 * Resolves whether the client is still there to answer.
 */
function hold(ctx: ServerContext, reply: FastifyReply, ms: number): Promise<boolean> {
  const res = reply.raw;
  // On a response already destroyed the close event may have passed, and the wait would then run
  // its full time for nobody.
  if (res.destroyed) return Promise.resolve(false);
  return new Promise((resolve) => {
    // Every way out passes through here, so the timer, the listener and the shutdown entry are all
    // removed whichever comes first. It may refer to `timer`, declared further down, because it is
    // called only from later callbacks.
    const finish = (present: boolean) => {
      clearTimeout(timer);
      res.off('close', gone);
      ctx.heldAnswers.delete(shutDown);
      resolve(present);
    };
    const gone = () => finish(false);
    const shutDown = () => {
      // The wait is settled before the response is destroyed, so the close listener is already
      // gone when the connection goes down.
      finish(false);
      res.destroy();
    };
    const timer = setTimeout(() => finish(true), ms);
    res.on('close', gone);
    ctx.heldAnswers.add(shutDown);
  });
}

export function registerContentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.addHook('preClose', async () => {
    // Loops over a copy, since each callback deletes itself from the set.
    for (const shutDown of [...ctx.heldAnswers]) shutDown();
  });

  app.get('/*', async (request, reply) => {
    const raw = request.raw.url ?? '/';
    const queryAt = raw.indexOf('?');
    const rawPath = queryAt >= 0 ? raw.slice(0, queryAt) : raw;
    const query = new URLSearchParams(queryAt >= 0 ? raw.slice(queryAt + 1) : '');
    // The wildcard also catches GET requests for unknown API paths; these get a JSON error instead
    // of the plain text used for images.
    if (rawPath.startsWith('/api/')) {
      return reply.code(404).send({
        success: false,
        error: { code: 'NOT_FOUND', message: `No endpoint ${request.method} ${rawPath}.` },
      });
    }
    // Segments are decoded after the split, so an encoded slash cannot change where the path is
    // divided. "/covers/a%20b.png" becomes "covers/a b.png", the form used for the lookup, the
    // signature and fault matching.
    const canonical = rawPath.replace(/^\/+/, '').split('/').map(decodeSegment).join('/');
    const spec = ctx.world.images.get(canonical);
    if (!spec) return reply.code(404).type('text/plain; charset=utf-8').send('Image not found');
    // Counted before the signature and fault checks, so refused and spoiled requests are included,
    // but unknown paths are not.
    ctx.imageRequests.set(canonical, (ctx.imageRequests.get(canonical) ?? 0) + 1);
    if (spec.signed) {
      const check = checkSignature(canonical, query, ctx.world.now(), ctx.settings.signingSecret);
      if (check !== 'ok') {
        return reply
          .code(403)
          .type('text/plain; charset=utf-8')
          .send(check === 'expired' ? 'Signed address has expired' : 'Signature required');
      }
    }
    // Taken only after the signature check: a request answered 403 does not use up a fault limited
    // by `times`.
    const fault = takeImageFault(ctx.faults, canonical);
    if (fault?.mode === 'status')
      return reply
        .code(fault.status ?? 500)
        .type('text/plain; charset=utf-8')
        .send('Injected image failure');
    // When the client is still there after the wait, the request carries on and gets the normal
    // image from the default case below.
    if (fault?.mode === 'delay' && !(await hold(ctx, reply, fault.delayMs ?? 0))) {
      // Nobody to answer any more; drop the connection rather than leave an answer open on it.
      reply.hijack();
      reply.raw.destroy();
      return reply;
    }
    const bytes = await ctx.images.get(spec);
    const type = CONTENT_TYPES[spec.format];
    reply.header('Cache-Control', spec.signed ? 'private, max-age=300' : 'public, max-age=86400');
    switch (fault?.mode) {
      case 'wrong-content-type':
        return reply.type(fault.contentType ?? 'text/html; charset=utf-8').send(bytes);
      // Fastify would add a content type of its own to a Buffer, so this answer is written raw.
      case 'no-content-type':
        rawSend(reply, 200, { 'Content-Length': bytes.length }, bytes);
        return reply;
      // The length sent is that of the shortened buffer, so the HTTP answer is complete and only
      // the image is broken: 1001 bytes become 500. In "drop" the transfer itself breaks off.
      case 'truncated':
        return reply.type(type).send(bytes.subarray(0, Math.floor(bytes.length / 2)));
      case 'bytes-127':
        return reply.type(type).send(bytes.subarray(0, 127));
      case 'bytes-128':
        return reply.type(type).send(bytes.subarray(0, 128));
      case 'drop':
        rawSend(
          reply,
          200,
          { 'Content-Type': type, 'Content-Length': bytes.length },
          bytes,
          Math.floor(bytes.length / 2),
        );
        return reply;
      default:
        return reply.type(type).send(bytes);
    }
  });
}
