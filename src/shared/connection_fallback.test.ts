/**
 * @jest-environment node
 */
import { createServer as createHttpsServer, type Server } from 'node:https';
import type { TLSSocket } from 'node:tls';

import { SecureStorage } from '../core/secure_storage';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { makeCertificate, type TestCertificate } from '../../test/tls_certificates';
import { ApiClient } from './api_client';
import {
  ConnectionFallback,
  fallbackTimeouts,
  parseResolverAnswer,
  usesHostingFallback,
  type FallbackPlatform,
  type PendingAttempt,
} from './connection_fallback';
import { fallbackAgents, nodeFallbackPlatform } from './connection_fallback_node';

// ".test" names never resolve anywhere; every lookup below is injected.
const apiHost = 'api.roomora.run.test';
/**
 * Fails as a system lookup does for an unknown name, which pushes the address chain on to the
 * resolver.
 */
const noLookup = async (): Promise<string[]> => {
  throw new Error('ENOTFOUND');
};
/**
 * Gives bytes, because the parser takes the raw response body and does its own decoding.
 */
const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

describe('whether the fallback applies', () => {
  it.each([
    ['https://api.roomora.run.test/api/v1', '.run.test', true],
    ['https://API.Roomora.RUN.test/api/v1', '.run.test', true],
    ['https://api.roomora.example/api/v1', '.run.test', false],
    ['https://api.run.test.elsewhere.example/api/v1', '.run.test', false],
    ['https://api.roomora.run.test/api/v1', '', false],
  ])('%s with suffix "%s": %s', (url, suffix, applies) => {
    // Letter case in the host does not matter, and the suffix has to end the host: a name that
    // merely contains ".run.test" in the middle does not count.
    expect(usesHostingFallback(url, suffix)).toBe(applies);
  });

  it('is installed by the client only for an API host on the domain', () => {
    // Stands in for the agent factory, so the test sees whether the client asked for fallback
    // agents without opening a connection.
    const agents = jest.fn(() => ({}));
    const make = (baseUrl: string) =>
      ApiClient.createForTesting({ baseUrl, hostingDomainSuffix: '.run.test', fallbackAgents: agents });
    make('https://api.roomora.example/api/v1');
    expect(agents).not.toHaveBeenCalled();
    make('https://api.roomora.run.test/api/v1');
    // The factory gets the bare host, without scheme or path.
    expect(agents).toHaveBeenCalledWith(apiHost);
  });
});

describe('the resolver answer', () => {
  it.each<[string, number, Uint8Array, string[]]>([
    [
      'keeps IPv4 in order, drops names, IPv6 and odd items',
      200,
      json({
        Answer: [
          { type: 5, data: 'ghs.run.test.' },
          { type: 1, data: '127.0.0.7' },
          { type: 28, data: '::1' },
          { data: 42 },
          'x',
          { type: 1, data: '127.0.0.8' },
          { type: 1, data: '127.0.0.256' },
          { type: 1, data: '127.00.0.1' },
        ],
      }),
      ['127.0.0.7', '127.0.0.8'],
    ],
    ['another status', 503, json({ Answer: [{ data: '127.0.0.7' }] }), []],
    ['an Answer that is not a list', 200, json({ Answer: { data: '127.0.0.7' } }), []],
    ['no Answer (NXDOMAIN)', 200, json({ Status: 3 }), []],
    ['a body that is not JSON', 200, new TextEncoder().encode('<html>'), []],
    ['malformed UTF-8', 200, Uint8Array.of(0x7b, 0xff, 0x7d), []],
  ])('%s', (_case, status, body, addresses) => {
    expect(parseResolverAnswer(status, body)).toEqual(addresses);
  });
});

// A resolver and API servers on loopback, with certificates made by openssl for this run.
describe('on loopback', () => {
  let resolverCert: TestCertificate;
  let apiCert: TestCertificate;
  let wrongCert: TestCertificate;
  let resolver: Server;
  let resolverHost = '';
  // Chosen by each test: a status and a JSON body, or undefined to leave the request unanswered.
  let resolverAnswer: (url: string) => [number, unknown] | undefined = () => [200, {}];
  const resolverRequests: { url: string; accept: string | undefined }[] = [];
  let api: Server;
  let apiPort = 0;
  let wrongHost: Server;
  let wrongPort = 0;
  // The host names that clients sent in the TLS handshake, in order of connection.
  const sniSeen: string[] = [];

  // Port 0 lets the system pick a free port, and the promise gives the one it picked.
  const listen = (server: Server, address: string) =>
    new Promise<number>((resolve) =>
      server.listen(0, address, () => {
        const info = server.address();
        resolve(typeof info === 'object' && info ? info.port : 0);
      }),
    );

  // Each server has a loopback address of its own: the resolver .1, the API .2 and the server with
  // the wrong certificate .4. Nothing listens on .3, so a connection there is refused. The machine
  // must allow binding to these addresses.
  beforeAll(async () => {
    // The resolver is reached by address, so its certificate names an IP; the API's names only the
    // host, so checking it against the address would fail.
    resolverCert = makeCertificate(['IP:127.0.0.1']);
    apiCert = makeCertificate([`DNS:${apiHost}`]);
    wrongCert = makeCertificate(['DNS:other.run.test']);
    resolver = createHttpsServer(resolverCert, (req, res) => {
      resolverRequests.push({ url: req.url ?? '', accept: req.headers.accept });
      const answer = resolverAnswer(req.url ?? '');
      if (!answer) return; // silent
      res.writeHead(answer[0], { 'Content-Type': 'application/dns-json' });
      res.end(JSON.stringify(answer[1]));
    });
    resolverHost = `127.0.0.1:${await listen(resolver, '127.0.0.1')}`;
    api = createHttpsServer(apiCert, (req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ path: req.url, authorization: req.headers.authorization }));
    });
    api.on('secureConnection', (socket: TLSSocket) => sniSeen.push(String(socket.servername)));
    apiPort = await listen(api, '127.0.0.2');
    wrongHost = createHttpsServer(wrongCert, (_req, res) => res.end('{}'));
    wrongPort = await listen(wrongHost, '127.0.0.4');
  });

  afterAll(async () => {
    for (const server of [resolver, api, wrongHost]) {
      // The unanswered resolver request may still be open, and `close` calls back only when every
      // connection has ended.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  beforeEach(() => {
    // Emptied in place, because the server handlers hold these same arrays.
    resolverRequests.length = 0;
    sniSeen.length = 0;
    resolverAnswer = () => [200, {}];
  });

  // Builds the fallback over real Node sockets with an injected lookup. No server listens on the
  // default fixed addresses .5 and .6, and the three certificates made for this run are passed as
  // trusted authorities.
  const fallback = (
    lookupIpv4: (host: string) => Promise<string[]>,
    fallbackAddresses: string[] = ['127.0.0.5', '127.0.0.6'],
    timeouts = fallbackTimeouts,
  ) =>
    new ConnectionFallback(
      nodeFallbackPlatform({ lookupIpv4, ca: [resolverCert.cert, apiCert.cert, wrongCert.cert] }),
      { dohResolverHost: resolverHost, fallbackAddresses },
      timeouts,
    );

  describe('the address chain', () => {
    it('uses the system lookup when it answers, and asks no resolver', async () => {
      expect(await fallback(async () => ['127.0.0.9']).resolveIpv4(apiHost)).toEqual(['127.0.0.9']);
      // The resolver is the second choice: with a usable system answer it must not be contacted at
      // all.
      expect(resolverRequests).toEqual([]);
    });

    it('asks the resolver when the lookup fails, and keeps only its IPv4 answers', async () => {
      // The first item is a name and is dropped. Neither item has a type, so an address without
      // one is still accepted.
      resolverAnswer = () => [200, { Answer: [{ data: 'ghs.run.test.' }, { data: '127.0.0.2' }] }];
      expect(await fallback(noLookup).resolveIpv4(apiHost)).toEqual(['127.0.0.2']);
      expect(resolverRequests).toEqual([
        { url: '/resolve?name=api.roomora.run.test&type=A', accept: 'application/dns-json' },
      ]);
    });

    // One case covers sources that answer with nothing useful, the other sources that hang, where
    // only the time-outs can move the chain on.
    it.each<[string, (host: string) => Promise<string[]>, (url: string) => [number, unknown] | undefined]>([
      ['an empty lookup and a failing resolver', async () => [], () => [500, {}]],
      ['a lookup and a resolver that never answer', () => new Promise<string[]>(() => {}), () => undefined],
    ])('falls back to the fixed list after %s', async (_case, lookup, answer) => {
      resolverAnswer = answer;
      // Short limits keep the hanging case to about 50 + 100 ms.
      const quick = { ...fallbackTimeouts, lookupMs: 50, resolverAnswerMs: 100 };
      expect(await fallback(lookup, ['127.0.0.5'], quick).resolveIpv4(apiHost)).toEqual(['127.0.0.5']);
    });
  });

  describe('the address loop', () => {
    // .3 refuses, so the loop goes on to .2. `authorized` is true there because the certificate is
    // checked for the API host, which it names, and not for 127.0.0.2.
    it('skips a refused address and checks TLS against the host name, not the address', async () => {
      const { result } = fallback(noLookup, ['127.0.0.3', '127.0.0.2']).connect({
        secure: true,
        host: apiHost,
        port: apiPort,
      });
      const socket = (await result) as TLSSocket;
      expect([socket.remoteAddress, socket.authorized]).toEqual(['127.0.0.2', true]);
      // Frees the connection, which the caller owns once `result` has resolved.
      socket.destroy();
    });

    it('refuses a certificate made for another host', async () => {
      const { result } = fallback(noLookup, ['127.0.0.4']).connect({
        secure: true,
        host: apiHost,
        port: wrongPort,
      });
      // The certificate's authority is trusted here, so the mismatch of names is the sole reason
      // for the refusal. With a single address in the list, its error is the one reported.
      await expect(result).rejects.toMatchObject({ code: 'ERR_TLS_CERT_ALTNAME_INVALID' });
    });

    it('carries ApiClient requests to the API host through the fallback', async () => {
      const storage = new SecureStorage(new MemoryKeyValueStore());
      // Saved before the request so that the client has a token to send; the API echoes it back in
      // the header checked below.
      await storage.saveRotatedTokens('at-1', 'rt-1');
      const client = ApiClient.createForTesting({
        baseUrl: `https://${apiHost}:${apiPort}/api/v1`,
        storage,
        hostingDomainSuffix: '.run.test',
        fallbackAgents: fallbackAgents(
          { dohResolverHost: resolverHost, fallbackAddresses: ['127.0.0.3', '127.0.0.2'] },
          { lookupIpv4: noLookup, ca: [resolverCert.cert, apiCert.cert] },
        ),
      });
      const response = await client.get('/owner/pgs');
      expect(response.data).toEqual({ path: '/api/v1/owner/pgs', authorization: 'Bearer at-1' });
      // One handshake, carrying the host name although the socket was opened to an address.
      expect(sniSeen).toEqual([apiHost]);
    });
  });
});

// The loop's time-outs and cancellation over a scripted platform, with fake timers.
describe('the address loop over time', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // How a scripted step ends: it never settles, fails at once or succeeds at once.
  type Behaviour = 'hang' | 'refuse' | 'ok';
  interface FakeSocket {
    address: string;
    destroyed: boolean;
  }

  // Builds a platform without any network. Each address has its own connect behaviour, one
  // behaviour serves every TLS step, and the returned arrays record what the loop did.
  function scripted(connectBehaviour: Record<string, Behaviour>, tlsBehaviour: Behaviour = 'ok') {
    const tried: string[] = [];
    const cancelled: string[] = [];
    const sockets: FakeSocket[] = [];
    const pending = <T>(behaviour: Behaviour, value: T, label: string): PendingAttempt<T> => {
      // Keeps the promise's reject function so that `cancel` can end an attempt that would
      // otherwise hang.
      let reject: (error: Error) => void = () => {};
      const result = new Promise<T>((resolve, fail) => {
        reject = fail;
        if (behaviour === 'ok') resolve(value);
        if (behaviour === 'refuse') fail(new Error(`ECONNREFUSED ${label}`));
      });
      // Marks the rejection as handled, so an attempt that nobody is awaiting at that moment does
      // not fail the run; later awaits still see the error.
      result.catch(() => undefined);
      return {
        result,
        cancel: () => {
          // Recorded even if the attempt has already settled, in which case the reject below has
          // no effect.
          cancelled.push(label);
          reject(new Error('cancelled'));
        },
      };
    };
    const platform: FallbackPlatform<FakeSocket> = {
      // Three addresses from the first source, so the resolver and the fixed list play no part
      // unless a test replaces this lookup.
      lookupIpv4: async () => ['127.0.0.11', '127.0.0.12', '127.0.0.13'],
      httpsGet: async () => ({ status: 500, body: new Uint8Array() }),
      connect: (address) => {
        tried.push(address);
        const socket = { address, destroyed: false };
        sockets.push(socket);
        // An address missing from the script refuses, so an empty script makes all three fail.
        return pending(connectBehaviour[address] ?? 'refuse', socket, address);
      },
      // The "tls" prefix tells a cancelled handshake from a cancelled connection in the recorded
      // labels.
      secure: (socket) => pending(tlsBehaviour, socket, `tls ${socket.address}`),
      destroy: (socket) => {
        socket.destroyed = true;
      },
    };
    return { platform, tried, cancelled, sockets };
  }

  const settings = { dohResolverHost: 'resolver.test', fallbackAddresses: [] };
  const target = { secure: false, host: apiHost, port: 443 };

  it('moves on after 12 seconds without a connection', async () => {
    const { platform, tried, cancelled } = scripted({ '127.0.0.11': 'hang', '127.0.0.12': 'ok' });
    const { result } = new ConnectionFallback(platform, settings).connect(target);
    // One millisecond short of the limit the loop is still on the first address; the next step
    // reaches exactly 12,000 ms, where it cancels that attempt and tries the second.
    await jest.advanceTimersByTimeAsync(11_999);
    expect(tried).toEqual(['127.0.0.11']);
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toMatchObject({ address: '127.0.0.12' });
    expect(cancelled).toEqual(['127.0.0.11']);
  });

  // Connecting succeeds at once here, so the whole 12 seconds go to the handshake. After the first
  // limit one socket is destroyed and the second address is tried; the other two need 24 seconds
  // more, 36 in all.
  it('gives TLS 12 seconds of its own, then destroys the socket and moves on', async () => {
    const { platform, tried, sockets } = scripted(
      { '127.0.0.11': 'ok', '127.0.0.12': 'ok', '127.0.0.13': 'ok' },
      'hang',
    );
    const { result } = new ConnectionFallback(platform, settings).connect({ ...target, secure: true });
    // The rejection happens while the timers are being advanced, before the assertion below is
    // attached, so it needs a handler now.
    result.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(12_000);
    expect(tried).toEqual(['127.0.0.11', '127.0.0.12']);
    expect(sockets[0]!.destroyed).toBe(true);
    await jest.advanceTimersByTimeAsync(24_000);
    expect(sockets.map((socket) => socket.destroyed)).toEqual([true, true, true]);
    await expect(result).rejects.toThrow(
      'TLS with api.roomora.run.test at 127.0.0.13 timed out after 12000 ms',
    );
  });

  it('stops before the next address when cancelled, and calls off the attempt under way', async () => {
    const { platform, tried, cancelled } = scripted({ '127.0.0.11': 'hang', '127.0.0.12': 'ok' });
    const task = new ConnectionFallback(platform, settings).connect(target);
    await jest.advanceTimersByTimeAsync(1_000);
    task.cancel();
    await expect(task.result).rejects.toThrow('Connection canceled');
    // Long past the 12-second limit, which shows that no leftover timer starts the second address,
    // although it would have connected.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(tried).toEqual(['127.0.0.11']);
    expect(cancelled).toEqual(['127.0.0.11']);
  });

  it('reports the last failure, or the host when there was no address at all', async () => {
    const { platform } = scripted({});
    await expect(new ConnectionFallback(platform, settings).connect(target).result).rejects.toThrow(
      'ECONNREFUSED 127.0.0.13',
    );
    // With an empty lookup, a resolver that answers 500 and no fixed addresses, the loop never
    // runs and has no error of its own to pass on, so the message names the host.
    const nothing = { ...platform, lookupIpv4: async () => [] };
    await expect(new ConnectionFallback(nothing, settings).connect(target).result).rejects.toThrow(
      'Cannot connect to the Roomora server at api.roomora.run.test',
    );
  });
});
