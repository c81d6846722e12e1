import { EventStreamWriter } from '../event_stream';
import type { BackendFeature } from '../feature';
import { HttpError, type RequestContext } from '../router';
import { sessions } from '../sessions';

/**
 * Access tokens live two minutes (the demo meets real refreshes); the "short-tokens" scenario
 * makes it two seconds.
 */
export const accessTokenLifetimes = { default: 2 * 60_000, 'short-tokens': 2_000 } as const;

const expired = 'Your session has expired. Please sign in again.';

function objectBody(ctx: RequestContext): Record<string, unknown> {
  const value = ctx.body;
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function boundedInt(text: string | null, fallback: number, max: number): number {
  if (text === null || !/^\d{1,7}$/.test(text)) return fallback;
  return Math.min(Number(text), max);
}

/**
 * Token refresh and the test hooks around it:
 * - POST "/auth/refresh" {"refreshToken"}: a new token pair (each refresh token works once);
 * - POST "/__test/access-tokens/expire": every access token expires now;
 * - POST "/__test/access-tokens/lifetime" {"lifetimeMs"}: the lifetime of tokens issued from now on;
 * - GET "/__test/stream?count=3&intervalMs=200": a signed-in event stream that sends `count`
 *   events {"type": "tick", "n", "userId"} with a keep-alive comment between them, then closes.
 */
export const sessionRefreshFeature: BackendFeature = {
  name: 'session refresh',
  reset(scenario) {
    sessions.accessTokenLifetimeMs =
      scenario === 'short-tokens' ? accessTokenLifetimes['short-tokens'] : accessTokenLifetimes.default;
  },
  register(router) {
    router.on('POST', '/auth/refresh', (ctx) => {
      const token = objectBody(ctx).refreshToken;
      if (typeof token !== 'string' || token.trim() === '') {
        throw new HttpError(400, 'Request validation failed', ['refreshToken: must not be blank']);
      }
      const pair = sessions.rotate(token);
      if (!pair) throw new HttpError(401, expired);
      return { json: pair };
    });

    router.on('POST', '/__test/access-tokens/expire', () => {
      sessions.expireAccessTokens();
      return { status: 204 };
    });

    router.on('POST', '/__test/access-tokens/lifetime', (ctx) => {
      const lifetime = objectBody(ctx).lifetimeMs;
      if (typeof lifetime !== 'number' || !Number.isInteger(lifetime) || lifetime <= 0) {
        throw new HttpError(400, 'Request validation failed', ['lifetimeMs: must be a positive integer']);
      }
      sessions.accessTokenLifetimeMs = lifetime;
      return { status: 204 };
    });

    router.on('GET', '/__test/stream', (ctx) => {
      const account = sessions.require(ctx);
      const count = boundedInt(ctx.query.get('count'), 3, 1_000);
      const intervalMs = boundedInt(ctx.query.get('intervalMs'), 200, 60_000);
      const writer = new EventStreamWriter(ctx.res);
      let n = 0;
      const timer = setInterval(() => {
        if (writer.isClosed || n >= count) {
          clearInterval(timer);
          writer.close();
          return;
        }
        n += 1;
        writer.send({ type: 'tick', n, userId: account.id });
        writer.comment('keep-alive');
      }, intervalMs);
      ctx.res.on('close', () => clearInterval(timer));
      return 'handled';
    });
  },
};
