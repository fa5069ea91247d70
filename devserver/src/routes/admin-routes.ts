/*
 * Lets tests read and change the server's live state over HTTP while it runs. The handlers hold
 * nothing themselves: they work on the shared `ctx`, so a change takes effect for whichever later
 * request reads that part of it. Faults set here are used up by the image route, the clock offset
 * and settings are read by the sign-in routes, and edits to an account show in its next state
 * view. Bad input is answered with a 400 through `fail.validation`.
 */
import type { FastifyInstance } from 'fastify';

import { defaultVersion, positiveInt, type ServerContext } from '../context';
import { applyFaultPatch, noFaults } from '../faults';
import { ApiFailure, fail } from '../replies';
import { isoOf } from '../world';

/**
 * Null and arrays also have typeof "object", so both are ruled out before keys are read.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The keys a version patch may copy from the body; other keys are ignored unless they arrive
 * inside `raw`.
 */
const VERSION_FIELDS = [
  'latestVersion',
  'minimumSupportedVersion',
  'downloadUrl',
  'message',
  'forceUpdate',
] as const;

/** Test controls: faults, reset, clock, version announcement and a view of the state. */
export function registerAdminRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Builds a fresh snapshot on each call. Image request counts and unlocks are turned into a plain
  // object and a list, because JSON would write a Map as {}. Times go out as text through `isoOf`,
  // and a missing plan end stays null instead of being converted.
  app.get('/__admin/state', async () => {
    const { world } = ctx;
    return {
      now: isoOf(world.now()),
      clockOffsetMs: world.clockOffsetMs,
      settings: {
        accessTokenTtlSeconds: ctx.settings.accessTokenTtlSeconds,
        signedUrlTtlSeconds: ctx.settings.signedUrlTtlSeconds,
        shortSignedUrlTtlSeconds: ctx.settings.shortSignedUrlTtlSeconds,
        envelope: ctx.settings.envelope,
      },
      faults: ctx.faults,
      version: ctx.version,
      tokens: ctx.tokens.counts(),
      apiRequests: ctx.apiRequests,
      images: {
        known: world.images.size,
        renderedThisRun: ctx.images.renders,
        requests: Object.fromEntries(ctx.imageRequests),
      },
      series: world.series.map((s) => ({
        id: s.id,
        title: s.title,
        access: s.seed.access,
        adult: s.seed.adult,
        premiumOnly: s.seed.premiumOnly,
        chapters: s.chapters.map((c) => ({
          chapterId: c.chapterId,
          isFree: c.isFree,
          requiredPoints: c.requiredPoints,
          pages: c.pages.length,
        })),
      })),
      accounts: world.accounts.map((a) => ({
        id: a.id,
        username: a.seed.username,
        email: a.seed.email,
        status: world.statusOf(a),
        points: a.points,
        hasActivePlan: world.hasActivePlan(a),
        paidPlanExpiredAt: a.planExpiresAt == null ? null : isoOf(a.planExpiresAt),
        unlocked: [...a.unlocks.entries()].map(([key, until]) => ({
          chapter: key,
          until: isoOf(until),
        })),
        library: {
          bookmarks: a.bookmarks.length,
          progress: a.progress.length,
          history: a.history.length,
          downloads: a.downloads.length,
        },
      })),
    };
  });

  app.post('/__admin/reset', async () => {
    ctx.reset();
    return { ok: true };
  });

  app.post('/__admin/faults', async (request) => {
    try {
      // The patch is applied to a clone and assigned only once all of it has parsed, so a bad
      // entry leaves the current faults as they were. A request without a body counts as an empty
      // patch and changes no setting.
      ctx.faults = applyFaultPatch(ctx.faults, request.body ?? {});
    } catch (error) {
      // The parser throws plain errors; they are rethrown as validation failures so the caller
      // gets a 400 with the parser's message.
      throw fail.validation(error instanceof Error ? error.message : 'invalid fault settings');
    }
    return { ok: true, faults: ctx.faults };
  });

  app.delete('/__admin/faults', async () => {
    ctx.faults = noFaults();
    return { ok: true, faults: ctx.faults };
  });

  app.post('/__admin/expire-tokens', async () => ({
    ok: true,
    expired: ctx.tokens.expireAllAccess(),
  }));

  app.post('/__admin/clock', async (request) => {
    const body = isRecord(request.body) ? request.body : {};
    // `advanceMs` adds to the offset and wins when both are sent, while `offsetMs` replaces it.
    // With an offset of 60000, advanceMs 5000 gives 65000 and offsetMs 5000 gives 5000. Negative
    // numbers are accepted and move the clock back.
    if (typeof body.advanceMs === 'number' && Number.isFinite(body.advanceMs))
      ctx.world.clockOffsetMs += body.advanceMs;
    else if (typeof body.offsetMs === 'number' && Number.isFinite(body.offsetMs))
      ctx.world.clockOffsetMs = body.offsetMs;
    else throw fail.validation('send advanceMs or offsetMs as a number');
    return { ok: true, now: isoOf(ctx.world.now()), clockOffsetMs: ctx.world.clockOffsetMs };
  });

  app.post('/__admin/version', async (request) => {
    const body = isRecord(request.body) ? request.body : {};
    // A reset takes precedence: the other keys in the body are then ignored.
    if (body.reset === true) {
      ctx.version = defaultVersion();
    } else {
      // An earlier `raw` may have left a payload that is not an object; merging then starts from
      // an empty one.
      const current = isRecord(ctx.version.payload) ? ctx.version.payload : {};
      // `raw` replaces the whole payload with whatever was sent, even null, so tests can announce
      // a malformed version. Without it, the listed fields found in the body are laid over the
      // current ones: sending just forceUpdate keeps latestVersion as it was.
      const payload =
        'raw' in body
          ? body.raw
          : {
              ...current,
              ...Object.fromEntries(
                VERSION_FIELDS.filter((f) => f in body).map((f) => [f, body[f]]),
              ),
            };
      // `wrapped` carries over from the current version unless the body holds a real boolean.
      ctx.version = {
        payload,
        wrapped: typeof body.wrapped === 'boolean' ? body.wrapped : ctx.version.wrapped,
      };
    }
    return { ok: true, version: ctx.version };
  });

  app.post('/__admin/settings', async (request) => {
    const body = isRecord(request.body) ? request.body : {};
    // Stores one lifetime in seconds. An absent key leaves the setting alone; zero, fractions and
    // non-numbers are refused, so 1 is the smallest value.
    const ttl = (
      name: 'accessTokenTtlSeconds' | 'signedUrlTtlSeconds' | 'shortSignedUrlTtlSeconds',
    ) => {
      if (!(name in body)) return;
      const value = body[name];
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 1)
        throw fail.validation(`${name} must be a positive integer`);
      ctx.settings[name] = value;
    };
    ttl('accessTokenTtlSeconds');
    ttl('signedUrlTtlSeconds');
    ttl('shortSignedUrlTtlSeconds');
    if ('envelope' in body) {
      // Comparing against the three literals also narrows the type, which lets the assignment
      // below compile without a cast.
      if (body.envelope !== 'mixed' && body.envelope !== 'always' && body.envelope !== 'never') {
        throw fail.validation('envelope must be mixed, always or never');
      }
      ctx.settings.envelope = body.envelope;
    }
    return { ok: true };
  });

  /** Adjusts one account: points, plan end relative to now, or deactivation. */
  app.post<{ Params: { id: string } }>('/__admin/accounts/:id', async (request) => {
    const account = ctx.world.accountById(positiveInt(request.params.id, 'id'));
    if (!account) throw new ApiFailure(404, 'ACCOUNT_NOT_FOUND', 'No such account.');
    const body = isRecord(request.body) ? request.body : {};
    if ('points' in body) {
      if (typeof body.points !== 'number' || !Number.isInteger(body.points) || body.points < 0)
        throw fail.validation('points must be a non-negative integer');
      account.points = body.points;
    }
    if ('planEndsInMs' in body) {
      // Null removes the plan end. A number counts from the world clock, not the system clock, so
      // -1000 puts the end one second in the past and 0 puts it at the present moment.
      if (body.planEndsInMs === null) account.planExpiresAt = null;
      else if (typeof body.planEndsInMs === 'number' && Number.isFinite(body.planEndsInMs))
        account.planExpiresAt = ctx.world.now() + body.planEndsInMs;
      else throw fail.validation('planEndsInMs must be a number or null');
    }
    if ('deactivated' in body) {
      if (typeof body.deactivated !== 'boolean')
        throw fail.validation('deactivated must be a boolean');
      // The seed is copied instead of edited, so the object it came from keeps its status. Sign-in
      // and token refresh both read `seed.status`, so they refuse a deactivated account from the
      // next request on.
      account.seed = { ...account.seed, status: body.deactivated ? 'deactivated' : 'active' };
    }
    return { ok: true, points: account.points, status: ctx.world.statusOf(account) };
  });
}
