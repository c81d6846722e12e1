// The connection fallback on Node's sockets, for tests and the bench only: the app never imports
// this file (React Native's networking is native and offers no way to plug in a connection
// factory), so node:net and node:tls never reach the app bundle.
import { lookup as systemLookup } from 'node:dns/promises';
import { Agent as HttpAgent, type ClientRequestArgs } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import { connect as netConnect, type Socket } from 'node:net';
import { connect as tlsConnect, type SecureContextOptions } from 'node:tls';
import type { Duplex } from 'node:stream';

import {
  ConnectionFallback,
  connectionTarget,
  fallbackTimeouts,
  type FallbackPlatform,
  type FallbackSettings,
  type FallbackTimeouts,
  type PendingAttempt,
} from './connection_fallback';

export interface NodeFallbackOptions {
  /** The system lookup; Node's resolver asked for IPv4 when absent. Tests always pass one. */
  lookupIpv4?: (host: string) => Promise<string[]>;
  /** Extra trust for TLS (tests: the certificate made for them). */
  ca?: SecureContextOptions['ca'];
}

export function nodeFallbackPlatform(options: NodeFallbackOptions = {}): FallbackPlatform<Socket> {
  return {
    lookupIpv4:
      options.lookupIpv4 ??
      (async (host) => (await systemLookup(host, { family: 4, all: true })).map((entry) => entry.address)),

    httpsGet: (url, headers, timeouts) =>
      new Promise((resolve, reject) => {
        // agent: false gives the request a connection of its own, closed when it ends.
        const req = httpsRequest(url, { method: 'GET', headers, agent: false, ca: options.ca });
        const fail = (message: string) => req.destroy(new Error(message));
        let timer = setTimeout(() => fail('resolver: no connection in time'), timeouts.connectMs);
        req.on('socket', (socket) => {
          socket.once('secureConnect', () => {
            clearTimeout(timer);
            timer = setTimeout(() => fail('resolver: no answer in time'), timeouts.answerMs);
          });
        });
        req.on('error', (error) => {
          clearTimeout(timer);
          reject(error);
        });
        req.on('response', (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('error', reject);
          res.on('end', () => {
            clearTimeout(timer);
            req.destroy();
            resolve({ status: res.statusCode ?? 0, body: new Uint8Array(Buffer.concat(chunks)) });
          });
        });
        req.end();
      }),

    connect: (address, port) => {
      const socket = netConnect({ host: address, port });
      return attempt(socket, 'connect', () => socket.destroy(new Error('Connection canceled')));
    },

    secure: (socket, serverName) => {
      const secured = tlsConnect({ socket, servername: serverName, host: serverName, ca: options.ca });
      return attempt(secured, 'secureConnect', () => secured.destroy(new Error('Connection canceled')));
    },

    destroy: (socket) => socket.destroy(),
  };
}

type ConnectionCallback = (error: Error | null, socket?: Duplex) => void;

function attempt<S extends Socket>(socket: S, readyEvent: string, cancel: () => void): PendingAttempt<S> {
  return {
    result: new Promise<S>((resolve, reject) => {
      socket.once(readyEvent, () => {
        socket.off('error', reject);
        resolve(socket);
      });
      socket.once('error', reject);
    }),
    cancel,
  };
}

/**
 * Agents for `ApiClientOptions.fallbackAgents`: connections to the API host go through the address
 * loop, every other host is connected in the ordinary way.
 */
export function fallbackAgents(
  settings: FallbackSettings,
  options: NodeFallbackOptions & { timeouts?: FallbackTimeouts } = {},
): (apiHost: string) => { httpAgent: HttpAgent; httpsAgent: HttpsAgent } {
  const fallback = new ConnectionFallback(
    nodeFallbackPlatform(options),
    settings,
    options.timeouts ?? fallbackTimeouts,
  );
  return (apiHost) => {
    // Answers whether the connection is the API host's, which the address loop then makes.
    const viaFallback = (secure: boolean, args: ClientRequestArgs, callback: ConnectionCallback): boolean => {
      const port = Number(args.port) || (secure ? 443 : 80);
      const url = new URL(`${secure ? 'https' : 'http'}://${args.host ?? args.hostname ?? ''}:${port}`);
      if (url.hostname !== apiHost) return false;
      fallback.connect(connectionTarget(url)).result.then(
        (socket) => callback(null, socket),
        (error: Error) => callback(error),
      );
      return true;
    };
    class FallbackHttpAgent extends HttpAgent {
      override createConnection(args: ClientRequestArgs, callback: ConnectionCallback) {
        return viaFallback(false, args, callback) ? undefined : super.createConnection(args, callback);
      }
    }
    class FallbackHttpsAgent extends HttpsAgent {
      override createConnection(args: ClientRequestArgs, callback: ConnectionCallback) {
        return viaFallback(true, args, callback) ? undefined : super.createConnection(args, callback);
      }
    }
    return { httpAgent: new FallbackHttpAgent(), httpsAgent: new FallbackHttpsAgent({ ca: options.ca }) };
  };
}
