import { EventStreamWriter } from '../event_stream';
import type { BackendFeature } from '../feature';
import { HttpError } from '../router';
import { sessions } from '../sessions';

// The open live-event streams of each signed-in user.
const streams = new Map<string, Set<EventStreamWriter>>();

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Sends one live event to every open stream of the user; answers how many streams got it. */
export function sendLiveEvent(userId: string, event: Record<string, unknown>): number {
  const open = [...(streams.get(userId) ?? [])].filter((writer) => !writer.isClosed);
  for (const writer of open) writer.send(event);
  return open.length;
}

/** The streams open for the user right now. */
export function openLiveEventStreams(userId: string): number {
  return [...(streams.get(userId) ?? [])].filter((writer) => !writer.isClosed).length;
}

/**
 * "/me/events/stream": the signed-in user's live events. Tests push an event to a user with
 * POST "/__test/events" {"userId", "event"}; the answer tells how many streams received it.
 */
export const liveEventsFeature: BackendFeature = {
  name: 'live events',
  reset() {
    for (const set of streams.values()) for (const writer of set) writer.close();
    streams.clear();
  },
  register(router) {
    router.on('GET', '/me/events/stream', (ctx) => {
      const account = sessions.require(ctx);
      const writer = new EventStreamWriter(ctx.res);
      const set = streams.get(account.id) ?? new Set<EventStreamWriter>();
      set.add(writer);
      streams.set(account.id, set);
      ctx.res.on('close', () => set.delete(writer));
      return 'handled';
    });

    router.on('POST', '/__test/events', (ctx) => {
      const body = ctx.body;
      if (!isObject(body) || typeof body.userId !== 'string' || !isObject(body.event)) {
        throw new HttpError(400, 'Request validation failed', ['userId and event are required']);
      }
      return { json: { delivered: sendLiveEvent(body.userId, body.event) } };
    });

    router.on('GET', '/__test/events/:userId', (ctx) => ({
      json: { open: openLiveEventStreams(ctx.params.userId ?? '') },
    }));
  },
};
