/*
 * Signs accounts in and out, renews their tokens and returns the profile of the caller. Login
 * checks the failure limit, then the credentials, then whether the account may sign in, and only
 * after that issues tokens. Refresh looks the presented token up without using it, and retires it
 * only when the client asks for a replacement. Tokens live in `ctx.tokens` and recent login
 * failures in `ctx.loginFailures`, both shared through the context.
 */
import type { FastifyInstance } from 'fastify';

import { bodyOf, type ServerContext } from '../context';
import { ApiFailure, enveloped, fail, maybeEnveloped } from '../replies';
import { passwordMatches } from '../world';
import { profileJson } from '../views';

/**
 * A failure counts while it is younger than this: one made at 0 ms still counts at 59,999 ms and
 * no longer at 60,000.
 */
const LOGIN_WINDOW_MS = 60_000;

/**
 * Blankness is tested on the trimmed text, but the value is returned untouched. Login trims the
 * email itself, while spaces around a password stay part of it.
 */
function nonBlankText(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (typeof value !== 'string' || value.trim() === '') {
    throw fail.validation(`${name} is required.`, [{ field: name, message: 'required' }]);
  }
  return value;
}

export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/login', async (request) => {
    const body = bodyOf(request);
    const identifier = nonBlankText(body, 'email').trim();
    const password = nonBlankText(body, 'password');
    const key = identifier.toLowerCase();
    const now = ctx.world.now();
    // Failures are counted per lower-cased identifier, so changing the case does not start a new
    // count. At the limit even the right password gets a 429, but that refused attempt is not
    // recorded and does not lengthen the wait.
    const recent = (ctx.loginFailures.get(key) ?? []).filter((at) => now - at < LOGIN_WINDOW_MS);
    if (recent.length >= ctx.settings.loginAttemptLimit) {
      throw new ApiFailure(
        429,
        'TOO_MANY_ATTEMPTS',
        'Too many sign-in attempts. Please wait a minute and try again.',
      );
    }
    const account = ctx.world.findAccount(identifier);
    // An unknown account and a wrong password give the same answer and both count as failures, so
    // the reply does not tell which it was.
    if (!account || !passwordMatches(account, password)) {
      ctx.loginFailures.set(key, [...recent, now]);
      throw new ApiFailure(401, 'INVALID_CREDENTIALS', 'Invalid email or password.');
    }
    // The right password clears the count even if the account is refused just below.
    ctx.loginFailures.delete(key);
    if (
      account.seed.loginRefusal === 'ACCOUNT_DEACTIVATED' ||
      account.seed.status === 'deactivated'
    ) {
      throw new ApiFailure(403, 'ACCOUNT_DEACTIVATED', 'This account has been deactivated.');
    }
    if (account.seed.loginRefusal === 'ACCOUNT_EXPIRED') {
      throw new ApiFailure(403, 'ACCOUNT_EXPIRED', 'Your paid plan has expired.');
    }
    const payload: Record<string, unknown> = {
      accessToken: ctx.tokens.issueAccess(account.id),
      tokenType: 'Bearer',
      expiresIn: ctx.settings.accessTokenTtlSeconds,
    };
    if (body.includeRefreshToken === true)
      payload.refreshToken = ctx.tokens.issueRefresh(account.id);
    return maybeEnveloped(ctx.settings.envelope, true, payload);
  });

  app.post('/refresh-token', async (request) => {
    const body = bodyOf(request);
    const presented = nonBlankText(body, 'refreshToken');
    const found = ctx.tokens.peekRefresh(presented);
    if ('error' in found) {
      const message =
        found.error === 'REFRESH_TOKEN_EXPIRED'
          ? 'Refresh token has expired.'
          : 'Refresh token is invalid.';
      throw new ApiFailure(401, found.error, message);
    }
    const account = ctx.world.accountById(found.accountId);
    if (!account) throw new ApiFailure(401, 'INVALID_REFRESH_TOKEN', 'Refresh token is invalid.');
    // The account may have been deactivated since the token was issued, so its status is checked
    // again and the presented token is revoked.
    if (account.seed.status === 'deactivated') {
      ctx.tokens.revokeRefresh(presented);
      throw new ApiFailure(403, 'ACCOUNT_DEACTIVATED', 'This account has been deactivated.');
    }
    const data: Record<string, unknown> = {
      accessToken: ctx.tokens.issueAccess(account.id),
      tokenType: 'Bearer',
      expiresIn: ctx.settings.accessTokenTtlSeconds,
    };
    if (body.includeRefreshToken === true) {
      // Rotation: the presented token is used up and a new one takes its place.
      ctx.tokens.retireRefresh(presented);
      data.refreshToken = ctx.tokens.issueRefresh(account.id);
    }
    return enveloped(data);
  });

  app.post('/logout', async (request) => {
    // The body is optional here, and either token may be absent; the answer is the same success
    // message.
    const body = request.body == null ? {} : bodyOf(request);
    if (typeof body.refreshToken === 'string') ctx.tokens.revokeRefresh(body.refreshToken);
    const bearer = ctx.bearerOf(request);
    if (bearer) ctx.tokens.revokeAccess(bearer);
    return enveloped(null, { message: 'Signed out.' });
  });

  app.get('/user/info', async (request) => {
    // The non-null assertion relies on `accountOf` not returning null when its second argument is
    // true.
    const account = ctx.accountOf(request, true)!;
    return enveloped(profileJson(ctx, account));
  });
}
