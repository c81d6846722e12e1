import { decodeJson, isJsonObject } from '../core/json';
import { withTimeLimit } from '../core/time_limit';

// How connections reach an API host on the hosting platform's default domain: over IPv4 only,
// with addresses from the system lookup, then a DNS-over-HTTPS resolver, then a fixed list, each
// address tried in turn with short time-outs. Written over `FallbackPlatform` so that it holds no
// sockets itself; connection_fallback_node.ts is the Node implementation.

/** Whether the API host lies on the platform's domain (an empty suffix turns the fallback off). */
export function usesHostingFallback(apiBaseUrl: string, domainSuffix: string): boolean {
  if (domainSuffix === '') return false;
  return new URL(apiBaseUrl).hostname.toLowerCase().endsWith(domainSuffix.toLowerCase());
}

/** Something under way that can be called off; `cancel` makes `result` fail soon after. */
export interface PendingAttempt<T> {
  result: Promise<T>;
  cancel(): void;
}

/** What the fallback needs of the operating system. `S` is its socket type. */
export interface FallbackPlatform<S> {
  /** The system resolver's IPv4 addresses of a host. */
  lookupIpv4(host: string): Promise<string[]>;
  /**
   * A GET through a client of its own that is closed afterwards: connected within `connectMs`,
   * answered within `answerMs` of sending.
   */
  httpsGet(
    url: string,
    headers: Record<string, string>,
    timeouts: { connectMs: number; answerMs: number },
  ): Promise<{ status: number; body: Uint8Array }>;
  /** A plain TCP connection to an address. */
  connect(address: string, port: number): PendingAttempt<S>;
  /** TLS over a connected socket, presenting and checking `serverName`. */
  secure(socket: S, serverName: string): PendingAttempt<S>;
  destroy(socket: S): void;
}

export interface FallbackSettings {
  /** Host (and optional port) of the DNS-over-HTTPS JSON resolver. */
  dohResolverHost: string;
  /** The platform's front-end IPv4 addresses, tried in this order. */
  fallbackAddresses: readonly string[];
}

export const fallbackTimeouts = {
  lookupMs: 5_000,
  resolverConnectMs: 8_000,
  resolverAnswerMs: 8_000,
  connectMs: 12_000,
  tlsMs: 12_000,
};

export type FallbackTimeouts = typeof fallbackTimeouts;

/** A connection that could not be made. */
export class SocketFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketFailure';
  }
}

export interface ConnectionTarget {
  secure: boolean;
  host: string;
  port: number;
}

/** The target of a URL: its port, else 443 for "https:" and 80 otherwise. */
export function connectionTarget(url: URL): ConnectionTarget {
  const secure = url.protocol === 'https:';
  const port = url.port === '' ? (secure ? 443 : 80) : Number(url.port);
  return { secure, host: url.hostname, port };
}

/** A dotted-quad IPv4 address in its usual form, or undefined. */
export function parseIpv4(text: string): string | undefined {
  const parts = text.split('.');
  if (parts.length !== 4) return undefined;
  const ok = parts.every((part) => /^(0|[1-9]\d{0,2})$/.test(part) && Number(part) <= 255);
  return ok ? text : undefined;
}

/** The IPv4 addresses of a resolver's JSON answer, in order; empty for anything unusable. */
export function parseResolverAnswer(status: number, body: Uint8Array): string[] {
  if (status !== 200) return [];
  let json: unknown;
  try {
    json = decodeJson(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    return [];
  }
  if (!isJsonObject(json) || !Array.isArray(json.Answer)) return [];
  const addresses: string[] = [];
  for (const item of json.Answer) {
    if (!isJsonObject(item) || typeof item.data !== 'string') continue;
    const address = parseIpv4(item.data);
    if (address) addresses.push(address);
  }
  return addresses;
}

export class ConnectionFallback<S> {
  constructor(
    private readonly platform: FallbackPlatform<S>,
    private readonly settings: FallbackSettings,
    private readonly timeouts: FallbackTimeouts = fallbackTimeouts,
  ) {}

  /** Never empty unless the fixed list is: system lookup, else the resolver, else the fixed list. */
  async resolveIpv4(host: string): Promise<readonly string[]> {
    try {
      const system = await withTimeLimit(
        this.platform.lookupIpv4(host),
        this.timeouts.lookupMs,
        () => new SocketFailure(`No answer within ${this.timeouts.lookupMs} ms`),
      );
      if (system.length > 0) return system;
    } catch {
      // Falls through to the resolver.
    }
    const resolved = await this.resolveWithResolver(host);
    return resolved.length > 0 ? resolved : this.settings.fallbackAddresses;
  }

  /** The resolver's IPv4 addresses of a host, possibly none; never fails. */
  async resolveWithResolver(host: string): Promise<string[]> {
    const url = `https://${this.settings.dohResolverHost}/resolve?name=${encodeURIComponent(host)}&type=A`;
    try {
      const answer = await this.platform.httpsGet(
        url,
        { accept: 'application/dns-json' },
        { connectMs: this.timeouts.resolverConnectMs, answerMs: this.timeouts.resolverAnswerMs },
      );
      return parseResolverAnswer(answer.status, answer.body);
    } catch {
      return [];
    }
  }

  /**
   * Tries the host's addresses in order, each with its own connect and TLS time-outs; TLS checks
   * the certificate against the host name, never the address. Cancelling stops the loop before
   * the next address, calls off the attempt under way and destroys the socket opened so far.
   */
  connect(target: ConnectionTarget): PendingAttempt<S> {
    let cancelled = false;
    let settled = false;
    let opened: S | undefined;
    let abortStep: (() => void) | undefined;

    // One attempt with its time-out; a socket that arrives after the step gave up is destroyed.
    const step = (attempt: PendingAttempt<S>, ms: number, what: string): Promise<S> =>
      new Promise<S>((resolve, reject) => {
        let over = false;
        const finish = () => {
          over = true;
          clearTimeout(timer);
          abortStep = undefined;
        };
        const timer = setTimeout(() => {
          finish();
          attempt.cancel();
          reject(new SocketFailure(`${what} timed out after ${ms} ms`));
        }, ms);
        abortStep = () => {
          finish();
          attempt.cancel();
          reject(new SocketFailure('Connection canceled'));
        };
        attempt.result.then(
          (socket) => {
            if (over) {
              this.platform.destroy(socket);
              return;
            }
            finish();
            resolve(socket);
          },
          (error: unknown) => {
            if (over) return;
            finish();
            reject(error);
          },
        );
      });

    const run = async (): Promise<S> => {
      const addresses = await this.resolveIpv4(target.host);
      let lastFailure: unknown;
      for (const address of addresses) {
        if (cancelled) throw new SocketFailure('Connection canceled');
        try {
          const socket = await step(
            this.platform.connect(address, target.port),
            this.timeouts.connectMs,
            `Connecting to ${address}`,
          );
          opened = socket;
          if (!target.secure) return socket;
          const secured = await step(
            this.platform.secure(socket, target.host),
            this.timeouts.tlsMs,
            `TLS with ${target.host} at ${address}`,
          );
          opened = secured;
          return secured;
        } catch (error) {
          lastFailure = error;
          if (opened !== undefined) this.platform.destroy(opened);
          opened = undefined;
        }
      }
      if (lastFailure !== undefined) throw lastFailure;
      throw new SocketFailure(`Cannot connect to the Roomora server at ${target.host}`);
    };

    const result = run().then((socket) => {
      settled = true;
      return socket;
    });
    return {
      result,
      cancel: () => {
        if (cancelled || settled) return;
        cancelled = true;
        abortStep?.();
        if (opened !== undefined) this.platform.destroy(opened);
        opened = undefined;
      },
    };
  }
}
