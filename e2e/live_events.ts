import { appUrl } from './browser';

/** Waits until the app holds the user's live-event stream open at the local backend. */
export async function waitForStream(userId: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const answer = await fetch(appUrl(`/api/v1/__test/events/${userId}`));
    const { open } = (await answer.json()) as { open: number };
    if (open > 0) return;
    if (Date.now() > deadline) throw new Error(`No live-event stream open for ${userId}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** Sends one live event to the user's one open stream. */
export async function sendEvent(userId: string, event: Record<string, unknown>): Promise<void> {
  const answer = await fetch(appUrl('/api/v1/__test/events'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId, event }),
  });
  expect(await answer.json()).toEqual({ delivered: 1 });
}
