/**
 * @jest-environment node
 */
import type { ServerResponse } from 'node:http';

import { JsonReal, type JsonObject } from '../core/json';
import { SecureStorage } from '../core/secure_storage';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { TestHttpServer } from '../../test/http_server';
import { nodeFetch } from '../../test/node_fetch';
import { ApiClient } from './api_client';
import { EventStream, EventStreamParser, type EventConnectionOpener } from './event_stream';

const bytes = (text: string) => new TextEncoder().encode(text);

function parse(chunks: readonly Uint8Array[]): JsonObject[] {
  const events: JsonObject[] = [];
  const parser = new EventStreamParser((event) => events.push(event));
  for (const chunk of chunks) parser.push(chunk);
  parser.end();
  return events;
}

// One stream with every kind of line; LF, CRLF and CR endings; multi-byte characters.
const fixture = bytes(
  [
    ': keep-alive\n',
    'event: booking\r\nid: 41\r\nretry: 10\r\n',
    'data: {"title": "Bed held ₹4,500",\r\n',
    'data:    "count": 3.0}  \n',
    '\n',
    'data: [1, 2]\n\n',
    'data: {"broken": \n\n',
    'data: "text"\r\r',
    '\n\n',
    ': ignored {"a": 1}\n\n',
    'data: {"emoji": "🏠"}\rdata\r\r',
    'data: {"partial": true}\n',
  ].join(''),
);
/**
 * Two events survive: the two `data:` lines join into one object, while the array, the string and
 * the broken JSON are dropped and the last object never gets its empty line. `3.0` must arrive as
 * a `JsonReal` that keeps its text.
 */
const expected = [{ title: 'Bed held ₹4,500', count: new JsonReal(3, '3.0') }, { emoji: '🏠' }];

describe('EventStreamParser', () => {
  it('joins data lines, delivers only objects and ignores comments, other fields and a partial end', () => {
    expect(parse([fixture])).toEqual(expected);
  });

  it('gives the same events however the bytes are split (in a line, between CR and LF, in a character)', () => {
    // Starting at 1 keeps both halves non-empty. Cuts inside ₹ or 🏠 rely on the decoder holding
    // the first bytes back, cuts between CR and LF on the parser remembering the CR.
    for (let at = 1; at < fixture.length; at++) {
      expect(parse([fixture.subarray(0, at), fixture.subarray(at)])).toEqual(expected);
    }
    // One byte per chunk adds pushes that decode to no text at all, as for the first bytes of a
    // character.
    expect(parse(Array.from(fixture, (byte) => Uint8Array.of(byte)))).toEqual(expected);
  });

  it('fails on malformed UTF-8, also when the stream ends inside a character', () => {
    expect(() => parse([Uint8Array.of(0x64, 0x61, 0xff, 0x0a)])).toThrow(TypeError);
    const rupee = bytes('data: {"a": "₹"}\n\n');
    // ₹ takes bytes 13 to 15, so the first 14 bytes stop after one of its three. The push accepts
    // that as unfinished; only `end` can tell that the rest will not come.
    expect(() => parse([rupee.subarray(0, 14)])).toThrow(TypeError);
  });
});

describe('EventStream reconnects', () => {
  // The fake clock moves `Date.now()` too, so opening times can be compared exactly.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Records when each connection opens; each one delivers the events the script gives it.
  function scripted(script: (attempt: number) => JsonObject[]) {
    const opened: number[] = [];
    const signals: AbortSignal[] = [];
    // Each scripted connection delivers its events and resolves at once, so the clock advances
    // only during the waits between connections.
    const open: EventConnectionOpener = async (signal, onEvent) => {
      opened.push(Date.now());
      signals.push(signal);
      for (const event of script(opened.length - 1)) onEvent(event);
    };
    return { open, opened, signals };
  }

  it('waits 2, 5, 10, 20, then 30 seconds after connections that deliver nothing', async () => {
    const { open, opened } = scripted(() => []);
    const connected: boolean[] = [];
    const start = Date.now();
    const subscription = new EventStream(open, { onConnected: (c) => connected.push(c) }).listen(() => {});

    // The async form lets promises settle between timers, which the loop needs to set its next
    // one. The timer due at exactly 127 s still fires, so the eighth connection opens and ends
    // before the cancel.
    await jest.advanceTimersByTimeAsync(127_000);
    subscription.cancel();

    expect(opened.map((t) => (t - start) / 1000)).toEqual([0, 2, 7, 17, 37, 67, 97, 127]);
    expect(connected).toEqual(Array(8).fill(false));
  });

  it('starts the series again after a connection that delivered an event', async () => {
    // Attempt 3 is the fourth connection. Its event sets the series back to the start, so the next
    // wait is 2 s instead of 20 s.
    const { open, opened } = scripted((attempt) => (attempt === 3 ? [{ n: 1 }] : []));
    const connected: boolean[] = [];
    const events: JsonObject[] = [];
    const start = Date.now();
    const subscription = new EventStream(open, { onConnected: (c) => connected.push(c) }).listen((e) =>
      events.push(e),
    );

    await jest.advanceTimersByTimeAsync(30_000);
    subscription.cancel();

    // 0, 2, 7 deliver nothing; 17 delivers; then 2 and 5 seconds again.
    expect(opened.map((t) => (t - start) / 1000)).toEqual([0, 2, 7, 17, 19, 24]);
    // The fourth connection reports twice, true at its event and false at its end, so six
    // connections give seven values.
    expect(connected).toEqual([false, false, false, true, false, false, false]);
    expect(events).toEqual([{ n: 1 }]);
  });

  it('opens nothing more once cancelled during a wait, and closes the open connection on cancel', async () => {
    const { open, opened } = scripted(() => []);
    const subscription = new EventStream(open).listen(() => {});
    await jest.advanceTimersByTimeAsync(1_000);
    subscription.cancel();
    await jest.advanceTimersByTimeAsync(600_000);
    expect(opened).toHaveLength(1);

    let signal: AbortSignal | undefined;
    // This opener never settles, so the abort signal is the only sign that cancel closed the
    // connection.
    const hanging = new EventStream((s) => {
      signal = s;
      return new Promise<void>(() => {});
    }).listen(() => {});
    await jest.advanceTimersByTimeAsync(0);
    hanging.cancel();
    expect(signal?.aborted).toBe(true);
  });
});

describe('ApiClient.sseStream', () => {
  const server = new TestHttpServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());

  let storage: SecureStorage;
  beforeEach(async () => {
    server.requests.length = 0;
    // Fresh storage undoes the token rotation of an earlier test, so each client starts from
    // `at-1`.
    storage = new SecureStorage(new MemoryKeyValueStore());
    await storage.saveRotatedTokens('at-1', 'rt-1');
  });

  // Called inside a test, so it picks up the storage made just before. Real timers run here, hence
  // waits of only 30 and 60 ms.
  const client = (connectMs = 2_000) =>
    ApiClient.createForTesting({
      baseUrl: `${server.url}/api/v1`,
      storage,
      fetch: nodeFetch,
      streamDelaysMs: [30, 60],
      timeouts: { connectMs },
    });

  // `enough` resolves at event number `count`, but the listener keeps recording until the
  // subscription is cancelled.
  function collect(api: ApiClient, path: string, count: number) {
    const events: JsonObject[] = [];
    const connected: boolean[] = [];
    let done: () => void = () => {};
    const enough = new Promise<void>((resolve) => (done = resolve));
    const subscription = api.sseStream(path, { onConnected: (c) => connected.push(c) }).listen((event) => {
      events.push(event);
      if (events.length === count) done();
    });
    return { events, connected, enough, subscription };
  }

  const open = (res: ServerResponse) => res.writeHead(200, { 'Content-Type': 'text/event-stream' });

  it('reads events with the bearer token, reconnects after the server closes, and stops on cancel', async () => {
    let connection = 0;
    server.handle((_request, res) => {
      connection += 1;
      open(res);
      // The first write stops in the middle of a data line, so the event must be put together from
      // two writes 20 ms apart; ending the response then forces the reconnect.
      res.write(`: hello\n\ndata: {"connection": ${connection}, `);
      setTimeout(() => res.end('"n": 1}\n\n'), 20);
    });
    const stream = collect(client(), '/me/events/stream', 2);

    await stream.enough;
    stream.subscription.cancel();
    // Outlasts both reconnect waits, so a connection opened after the cancel would appear as a
    // third request.
    await new Promise((resolve) => setTimeout(resolve, 200));

    expect(stream.events).toEqual([
      { connection: 1, n: 1 },
      { connection: 2, n: 1 },
    ]);
    // Only the first three values are fixed: the second connection's end adds a false if it comes
    // before the cancel.
    expect(stream.connected.slice(0, 3)).toEqual([true, false, true]);
    expect(server.requests).toHaveLength(2);
    expect(server.requests[0]!.headers.authorization).toBe('Bearer at-1');
    expect(server.requests[0]!.headers.accept).toBe('text/event-stream');
  });

  it('refreshes on a 401 and connects again with the new token', async () => {
    server.handle((request, res) => {
      // The refresh path is tested first because that request still carries `at-1` and would
      // otherwise get a 401 itself.
      if (request.url === '/api/v1/auth/refresh') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"accessToken": "at-2", "refreshToken": "rt-2"}');
      } else if (request.headers.authorization !== 'Bearer at-2') {
        res.writeHead(401, { 'Content-Type': 'application/json' });
        res.end('{"message": "expired"}');
      } else {
        open(res);
        res.write('data: {"ok": true}\n\n');
      }
    });
    const stream = collect(client(), '/public/pgs/7/availability/stream', 1);

    await stream.enough;
    stream.subscription.cancel();

    expect(stream.events).toEqual([{ ok: true }]);
    expect(server.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/api/v1/public/pgs/7/availability/stream', 'Bearer at-1'],
      ['/api/v1/auth/refresh', 'Bearer at-1'],
      ['/api/v1/public/pgs/7/availability/stream', 'Bearer at-2'],
    ]);
  });

  it('gives up on headers that take longer than the connect time-out, and tries again', async () => {
    let connection = 0;
    server.handle((_request, res) => {
      connection += 1;
      if (connection === 1) return; // never answers
      open(res);
      res.write('data: {"second": true}\n\n');
    });
    const started = Date.now();
    const stream = collect(client(150), '/me/events/stream', 1);

    await stream.enough;
    stream.subscription.cancel();

    expect(stream.events).toEqual([{ second: true }]);
    expect(stream.connected[0]).toBe(false);
    // The first attempt must run its full 150 ms; the reconnect wait comes on top, so this is a
    // lower bound.
    expect(Date.now() - started).toBeGreaterThanOrEqual(150);
  });
});
