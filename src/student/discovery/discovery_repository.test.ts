/*
 * Runs DiscoveryRepository against a local HTTP server, so the URLs, methods and bodies checked
 * are the ones that were really sent. Each test first tells the shared server what to answer, then
 * calls the repository, then looks at the result or at the server's newest request. The order
 * matters: the answer has to be in place before the call goes out. The streaming test installs a
 * handler instead, because its response must stay open.
 */
import type { ServerResponse } from 'node:http';

import { ApiException } from '../../core/api_exception';
import { JsonReadError, type JsonObject } from '../../core/json';
import { SecureStorage } from '../../core/secure_storage';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { ApiClient } from '../../shared/api_client';
import { TestHttpServer } from '../../../test/http_server';
import { nodeFetch } from '../../../test/node_fetch';
import { DiscoveryRepository, type DetailsOptions, type SearchOptions } from './discovery_repository';

const server = new TestHttpServer();
let discovery: DiscoveryRepository;

// The server has to be started first, as its url goes into the client's baseUrl here.
beforeAll(async () => {
  await server.start();
  discovery = new DiscoveryRepository(
    ApiClient.createForTesting({
      baseUrl: `${server.url}/api/v1`,
      storage: new SecureStorage(new MemoryKeyValueStore()),
      fetch: nodeFetch,
    }),
  );
});

afterAll(() => server.stop());

const lastUrl = () => server.requests.at(-1)?.url;

/**
 * The details tests check only the URL, but getDetails also reads the body before it resolves, so
 * this has to be an object PgDetails accepts.
 */
const detailsJson = {
  id: 'pg-1',
  name: 'Lake View',
  address: '7 FC Road',
  city: 'Pune',
  genderPreference: 'CO_ED',
  totalBeds: 0,
  availableBeds: 0,
  floors: [],
};

describe('DiscoveryRepository', () => {
  // The expected query is compared as exact text, so key order counts. The full row passes its
  // options in another order than it expects them, which shows that search sets the order: " Pune
  // " becomes city=Pune and 500 becomes 500.0. A rent of 0 must still be sent, so the rent checks
  // cannot be plain truthiness tests.
  it.each<[string, string | undefined, SearchOptions, string]>([
    ['nothing but the page', undefined, {}, 'page=0&size=50'],
    ['blank texts left out', '', { query: '   ' }, 'page=0&size=50'],
    [
      'every key in order, texts trimmed, rents as decimals',
      ' Pune ',
      { maxRent: 12500.5, minRent: 500, genderPreference: 'coEd', query: '  lake view ', page: 2 },
      'page=2&size=50&q=lake+view&city=Pune&genderPreference=CO_ED&minRent=500.0&maxRent=12500.5',
    ],
    ['a zero rent, still sent', 'Bengaluru', { maxRent: 0 }, 'page=0&size=50&city=Bengaluru&maxRent=0.0'],
    ['query text encoded', undefined, { query: 'a&b=c' }, 'page=0&size=50&q=a%26b%3Dc'],
  ])('searches with %s', async (_case, city, options, query) => {
    server.answerJson(200, { content: [], page: 0, totalPages: 0, totalElements: 0 });
    await discovery.search(city, options);
    expect(server.requests.at(-1)).toMatchObject({ method: 'GET', url: `/api/v1/public/pgs?${query}` });
  });

  // Date months count from 0, so (2026, 2, 5) is 5 March. The times sit near midnight on both
  // sides: a UTC conversion would move one of them to another day in most time zones.
  it.each<[string, string, DetailsOptions, string]>([
    ['no options and no "?"', 'pg-1', {}, '/api/v1/public/pgs/pg-1'],
    [
      // 00:30 in India is the previous day in UTC.
      'local days of the stay',
      'pg-1',
      {
        bookingType: 'DAY_WISE',
        checkIn: new Date(2026, 2, 5, 0, 30),
        checkOut: new Date(2026, 2, 6, 23, 59),
      },
      '/api/v1/public/pgs/pg-1?bookingType=DAY_WISE&checkIn=2026-03-05&checkOut=2026-03-06',
    ],
    [
      'the move-in day alone',
      'pg-1',
      { checkIn: new Date(2026, 0, 1) },
      '/api/v1/public/pgs/pg-1?checkIn=2026-01-01',
    ],
    ['an id holding "/" as one segment', 'a/../b?c', {}, '/api/v1/public/pgs/a%2F..%2Fb%3Fc'],
  ])('loads details with %s', async (_case, pgId, options, url) => {
    server.answerJson(200, detailsJson);
    await discovery.getDetails(pgId, options);
    expect(lastUrl()).toBe(url);
  });

  // An answer without interestCount falls back to 1; a count that is present is returned as it is.
  it.each([
    ['an empty object', {}, 1],
    ['a count', { interestCount: 7 }, 7],
  ])('registers interest answered with %s', async (_case, answer, count) => {
    server.answerJson(200, answer);
    await expect(discovery.registerInterest('pg/2')).resolves.toBe(count);
    expect(server.requests.at(-1)).toMatchObject({
      method: 'POST',
      url: '/api/v1/student/pgs/pg%2F2/interest',
      text: '',
    });
  });

  // The bodies are raw text because a JavaScript number cannot keep the ".0": 7.0 in an object
  // literal is simply 7.
  it.each([
    ['a list', '[]'],
    ['a count written 7.0', '{"interestCount":7.0}'],
  ])('fails with a reading error, not an ApiException, on %s', async (_case, text) => {
    server.answerJsonText(200, text);
    // The catch turns the rejection into a value. If the call succeeded, error would be a number
    // and the instance check would fail.
    const error = await discovery.registerInterest('pg-1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(JsonReadError);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it('passes a server failure on as its ApiException', async () => {
    server.answerJson(404, { message: 'Property not found' });
    await expect(discovery.getDetails('pg-9')).rejects.toMatchObject({
      message: 'Property not found',
      statusCode: 404,
    });
  });

  it('streams live counts from the PG path', async () => {
    // The response is never ended, so the stream stays open until the client cancels. The blank
    // line after the data is what completes a server-sent event.
    server.handle((_request, res: ServerResponse) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.write('data: {"availableBeds":2,"totalBeds":5}\n\n');
    });
    const connected: boolean[] = [];
    const event = await new Promise<JsonObject>((resolve) => {
      // The callback uses subscription, so it depends on the first event arriving after listen has
      // returned. Cancelling before resolving leaves no open stream behind for afterAll.
      const subscription = discovery
        .availabilityStream('pg/1', { onConnected: (up) => connected.push(up) })
        .listen((received) => {
          subscription.cancel();
          resolve(received);
        });
    });
    expect(event).toEqual({ availableBeds: 2, totalBeds: 5 });
    expect(connected[0]).toBe(true);
    expect(lastUrl()).toBe('/api/v1/public/pgs/pg%2F1/availability/stream');
  });
});
