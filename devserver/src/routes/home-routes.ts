/*
 * Registers two GET endpoints that never look up an account: one returns the world's carousel
 * slides, the other the release record for the requested platform.
 */
import type { FastifyInstance } from 'fastify';

import { queryOf, type ServerContext } from '../context';
import { fail, maybeEnveloped } from '../replies';

export function registerHomeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/home-carousel-slides', async () =>
    maybeEnveloped(ctx.settings.envelope, true, ctx.world.slides),
  );

  app.get('/mobile/version', async (request) => {
    const platform = queryOf(request).platform;
    if (typeof platform !== 'string' || platform.trim() === '') {
      throw fail.validation('platform is required.', [{ field: 'platform', message: 'required' }]);
    }
    // The match is exact: "Android" or " android" is refused, because the trim above only detects
    // blank values.
    if (platform !== 'android')
      throw fail.notFound('PLATFORM_NOT_SUPPORTED', `No release is published for ${platform}.`);
    return maybeEnveloped(ctx.settings.envelope, ctx.version.wrapped, ctx.version.payload);
  });
}
