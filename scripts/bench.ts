/**
 * `npm run bench`: measures, side by side in one run,
 * 1. the event-stream parser against eventsource-parser on the same generated stream;
 * 2. a loopback round trip through ApiClient against bare axios.
 * Runs under jest (jest.bench.config.js) so the app's modules load as in the tests.
 *
 * @jest-environment node
 */
import { createServer, type Server } from 'node:http';
import { performance } from 'node:perf_hooks';

import axios from 'axios';
import { createParser } from 'eventsource-parser';

import { decodeJson, isJsonObject } from '../src/core/json';
import { SecureStorage } from '../src/core/secure_storage';
import { MemoryKeyValueStore } from '../src/platform/memory_key_value_store';
import { ApiClient } from '../src/shared/api_client';
import { EventStreamParser } from '../src/shared/event_stream';

/**
 * Written straight to stdout, because jest's console.log adds the calling place to each message.
 */
const print = (line = '') => process.stdout.write(`${line}\n`);
/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper middle value,
 * [1, 2, 3, 4] giving 3, and an empty list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

// A small deterministic generator, so every run parses the same stream.
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // A linear congruential step whose result, once divided, lies from 0 up to but not including
    // 1. Seed 7 gives 1,282,168,116 and so about 0.597.
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/** Live-availability events with comments, other fields, split data lines and mixed line ends. */
function generateStream(events: number): { chunks: Uint8Array[]; bytes: number } {
  const next = random(7);
  const parts: string[] = [];
  for (let i = 0; i < events; i++) {
    const end = i % 3 === 0 ? '\r\n' : '\n';
    if (i % 10 === 0) parts.push(`: keep-alive ${i}${end}`);
    if (i % 4 === 0) parts.push(`event: availability${end}id: ${i}${end}`);
    const head = `{"type":"BED_STATUS","pgId":"pg-${i % 40}","bedId":"bed-${i}","status":"AVAILABLE",`;
    const tail = `"rent":4500.0,"updatedAt":"2026-03-05T10:15:00Z","title":"Bed ${i} held ₹4,500"}`;
    // Odd events split their JSON over two data lines after a comma. A parser joins them with a
    // newline, which JSON allows there, so both forms decode to the same kind of object.
    parts.push(
      i % 2 === 0 ? `data: ${head}${tail}${end}${end}` : `data: ${head}${end}data: ${tail}${end}${end}`,
    );
  }
  const all = new TextEncoder().encode(parts.join(''));
  const chunks: Uint8Array[] = [];
  for (let offset = 0; offset < all.length;) {
    // Sizes run from 1,024 to 16,383 bytes; the first draw of about 0.597 gives 10,194. The cuts
    // ignore the content, so a chunk may end inside the three bytes of '₹' or between '\r' and
    // '\n', and the parsers must carry the rest over. subarray clamps the last chunk to the end.
    const size = 1024 + Math.floor(next() * 15 * 1024);
    chunks.push(all.subarray(offset, offset + size));
    offset += size;
  }
  return { chunks, bytes: all.length };
}

function parseOurs(chunks: readonly Uint8Array[]): number {
  let count = 0;
  // The callback adds one per delivered event; the keep-alive comments must not be counted.
  const parser = new EventStreamParser(() => (count += 1));
  for (const chunk of chunks) parser.push(chunk);
  parser.end();
  return count;
}

function parseWithLibrary(chunks: readonly Uint8Array[], decode: (text: string) => unknown): number {
  let count = 0;
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const parser = createParser({
    onEvent(event) {
      let value: unknown;
      try {
        value = decode(event.data);
      } catch {
        // An event that can't be decoded is left out of the count, which then fails the comparison
        // in throughput.
        return;
      }
      if (isJsonObject(value)) count += 1;
    },
  });
  // With stream set, the decoder holds back an incomplete character until the next chunk. The
  // closing decode() flushes it and, being fatal, throws if the stream ends in the middle of one.
  for (const chunk of chunks) parser.feed(decoder.decode(chunk, { stream: true }));
  parser.feed(decoder.decode());
  return count;
}

/**
 * Gives the median rate in megabytes per second: 2,000,000 bytes in 0.02 s make 100. The count is
 * checked in every round, so a parser can't look fast by dropping events.
 */
function throughput(run: () => number, bytes: number, rounds: number, expected: number): number {
  const rates: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const started = performance.now();
    const count = run();
    const seconds = (performance.now() - started) / 1000;
    if (count !== expected) throw new Error(`parsed ${count} events, expected ${expected}`);
    rates.push(bytes / seconds / 1e6);
  }
  return median(rates);
}

/** Median time in µs of each way, the two taking turns request by request so load hits both alike. */
async function alternating(ways: readonly (() => Promise<unknown>)[], requests: number): Promise<number[]> {
  const times = ways.map(() => [] as number[]);
  for (let i = 0; i < requests; i++) {
    for (const [index, run] of ways.entries()) {
      const started = performance.now();
      // Awaited one at a time, so requests never overlap. The clock reads milliseconds, hence the
      // factor: 0.25 ms is stored as 250 µs.
      await run();
      times[index]!.push((performance.now() - started) * 1000);
    }
  }
  return times.map(median);
}

describe('bench', () => {
  let server: Server;
  let origin = '';

  beforeAll(async () => {
    // Answers any path with the same small body, so the server's work is alike for both clients.
    server = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"id":"pg-1","name":"Asha PG","rent":4500.0,"beds":[1,2,3],"city":"Pune"}');
    });
    // Port 0 lets the system pick a free one, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });

  afterAll(async () => {
    // Kept-alive connections would otherwise hold up close().
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('event-stream parsing', () => {
    const eventCount = 20_000;
    const rounds = 5;
    const { chunks, bytes } = generateStream(eventCount);
    const ours = () => parseOurs(chunks);
    // Sharing decodeJson leaves the stream parsing as the difference to compare; the JSON.parse
    // variant changes the decoder too.
    const sameDecoding = () => parseWithLibrary(chunks, decodeJson);
    const plainJson = () => parseWithLibrary(chunks, JSON.parse);
    // The first runs include compiling the code, so their results are thrown away.
    for (const warmUp of [ours, sameDecoding, plainJson]) warmUp();
    // Interleaved, so drift of the machine hits all three alike.
    const rates = { ours: [] as number[], same: [] as number[], plain: [] as number[] };
    for (let i = 0; i < 3; i++) {
      rates.ours.push(throughput(ours, bytes, rounds, eventCount));
      rates.same.push(throughput(sameDecoding, bytes, rounds, eventCount));
      rates.plain.push(throughput(plainJson, bytes, rounds, eventCount));
    }
    // Each figure is a median of three medians, every one of them taken over five rounds.
    const [a, b, c] = [median(rates.ours), median(rates.same), median(rates.plain)];
    print();
    print(`Event-stream parsing: ${eventCount} events, ${(bytes / 1e6).toFixed(1)} MB in 1-16 KB chunks`);
    print(`  EventStreamParser (lossless JSON)           ${a.toFixed(1)} MB/s`);
    print(`  eventsource-parser + the same decodeJson    ${b.toFixed(1)} MB/s`);
    print(`  eventsource-parser + JSON.parse             ${c.toFixed(1)} MB/s`);
    // Above 1 means that EventStreamParser is the faster one, since these are rates.
    print(`  ratio EventStreamParser / eventsource-parser, same decoding: ${(a / b).toFixed(2)}`);
    print(`  ratio EventStreamParser / eventsource-parser + JSON.parse:   ${(a / c).toFixed(2)}`);
  });

  it('loopback round trip', async () => {
    const storage = new SecureStorage(new MemoryKeyValueStore());
    // The token must be stored before the first request; the bare client sends the same one in its
    // header.
    await storage.saveRotatedTokens('at-bench', 'rt-bench');
    const client = ApiClient.createForTesting({ baseUrl: `${origin}/api/v1`, storage });
    const bare = axios.create({ baseURL: `${origin}/api/v1` });
    const headers = { Authorization: 'Bearer at-bench' };
    const viaClient = () => client.get('/owner/pgs/1');
    const viaAxios = () => bare.get('/owner/pgs/1', { headers });
    const requests = 5_000;
    // A warm-up of 300 requests each, with the times discarded.
    await alternating([viaClient, viaAxios], 300);
    const [ours = 0, baseline = 0] = await alternating([viaClient, viaAxios], requests);
    print();
    print(
      `Loopback round trip: GET of a small JSON object, ${requests} requests each, one at a time (median)`,
    );
    print(`  ApiClient    ${ours.toFixed(0)} µs per request`);
    print(`  bare axios   ${baseline.toFixed(0)} µs per request`);
    // These are times, so here a ratio above 1 means that ApiClient is slower.
    print(`  ratio ApiClient / bare axios (time per request): ${(ours / baseline).toFixed(2)}`);
    print();
  });
});
