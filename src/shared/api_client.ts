import axios, { type AxiosInstance, type Method } from 'axios';

import { ApiException } from '../core/api_exception';
import { Env } from '../core/env';
import { asObject, decodeJson, isJsonObject, readString, type JsonObject } from '../core/json';
import { SecureStorage } from '../core/secure_storage';
import { usesHostingFallback } from './connection_fallback';
import { EventStream, EventStreamParser, type EventStreamOptions } from './event_stream';
import { MultipartForm } from './multipart';

export interface ApiResponse {
  status: number;
  /** The decoded body: a JSON object, a JSON list, or undefined for an empty body. */
  data: unknown;
}

export type QueryParameters = Record<string, string | number | boolean>;

/** The streaming `fetch` the event streams read through (the global one in the app). */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export interface ApiClientOptions {
  /** Origin followed by "/api/v1"; every path is appended to it. */
  baseUrl: string;
  /** Shorter time-outs and the local-backend time-out message; by default read from the URL's host. */
  usesLocalBackend?: boolean;
  /** The session store; `SecureStorage.instance` (looked up on each use) when absent. */
  storage?: SecureStorage;
  /**
   * `connectMs`: how long a request may wait for its first byte to move (sent or received);
   * `receiveMs`: how long it may then go without any byte moving. Both 15 s for a local backend,
   * else 90 s. There is no cap on a whole request, so a slow upload that keeps sending is not cut off.
   */
  timeouts?: { connectMs?: number; receiveMs?: number };
  /** The event streams' `fetch`; the global one when absent. */
  fetch?: FetchFunction;
  /** Waits between event-stream connections (tests); 2, 5, 10, 20, 30 s when absent. */
  streamDelaysMs?: readonly number[];
  /** The hosting platform's domain suffix; `Env.hostingDomainSuffix` when absent. */
  hostingDomainSuffix?: string;
  /**
   * Connection agents installed when the API host lies on the hosting platform's domain. Only Node
   * has a way to plug them in (tests and the bench pass `fallbackAgents` of
   * connection_fallback_node.ts); on the device networking is native and the app passes none.
   */
  fallbackAgents?: (apiHost: string) => { httpAgent?: unknown; httpsAgent?: unknown };
}

/** A request that failed in the HTTP client: an answer outside 2xx, a time-out, or no answer at all. */
class HttpFailure extends Error {
  constructor(
    readonly kind: 'answer' | 'timeout' | 'noAnswer',
    readonly status: number | undefined,
    /** The decoded JSON body, else its text. */
    readonly body: unknown,
    /** A 2xx answer whose body is not JSON. */
    readonly unreadable = false,
  ) {
    super(`HTTP failure: ${kind} ${status ?? ''}`);
    this.name = 'HttpFailure';
  }
}

type Headers = Record<string, string>;

interface RequestSpec {
  method: Method;
  path: string;
  params?: QueryParameters;
  /** Encoded once, so a request sent again after a refresh carries the same bytes. */
  body?: EncodedBody;
}

interface EncodedBody {
  bytes: string | ArrayBuffer;
  contentType: string;
}

const localTimeoutMs = 15_000;
const remoteTimeoutMs = 90_000;

/**
 * The one REST client of the process. Every request carries the stored access token; a 401 on a
 * path outside "/auth/" refreshes the tokens once (one refresh shared by every request that waits
 * for it) and sends the request again once; every failure of the HTTP client reaches the caller as
 * an `ApiException` whose message screens show unchanged.
 */
export class ApiClient {
  private static _instance: ApiClient | undefined;

  static get instance(): ApiClient {
    ApiClient._instance ??= new ApiClient({
      baseUrl: Env.apiBaseUrl,
      usesLocalBackend: Env.usesLocalBackend,
    });
    return ApiClient._instance;
  }

  /**
   * A client of its own for tests, e.g. pointed at a loopback server:
   *
   *   const client = ApiClient.createForTesting({ baseUrl: `${server.url}/api/v1`, storage });
   *
   * Repositories take it through their constructor; `setInstanceForTesting` makes it the instance.
   */
  static createForTesting(options: ApiClientOptions): ApiClient {
    return new ApiClient(options);
  }

  /** Replaces the process-wide instance (tests); undefined makes the next `instance` a fresh one. */
  static setInstanceForTesting(client: ApiClient | undefined): void {
    ApiClient._instance = client;
  }

  /** Run after the client has ended the session (refresh refused). */
  onSessionExpired: (() => Promise<void>) | undefined;

  private readonly http: AxiosInstance;
  private readonly baseUrl: string;
  private readonly usesLocalBackend: boolean;
  private readonly connectMs: number;
  private readonly receiveMs: number;
  /** Grows whenever the signed-in session ends or is replaced (see `sessionChanged`). */
  private session = 0;
  private pendingRefresh: { session: number; done: Promise<boolean> } | undefined;

  private constructor(private readonly options: ApiClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/$/, '');
    this.usesLocalBackend =
      options.usesLocalBackend ??
      ['10.0.2.2', '127.0.0.1', 'localhost'].some((h) => this.baseUrl.includes(h));
    const timeoutMs = this.usesLocalBackend ? localTimeoutMs : remoteTimeoutMs;
    this.connectMs = options.timeouts?.connectMs ?? timeoutMs;
    this.receiveMs = options.timeouts?.receiveMs ?? timeoutMs;
    this.http = axios.create({
      baseURL: this.baseUrl,
      allowAbsoluteUrls: false,
      // Time-outs are kept per request (see `sendHttp`): axios's own is a cap on the whole call.
      timeout: 0,
      proxy: false,
      maxRedirects: 0,
      responseType: 'text',
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
      ...this.preferIpv4ForCloudRun(),
    });
  }

  get(path: string, options: { queryParameters?: QueryParameters } = {}): Promise<ApiResponse> {
    return this.wrap({ method: 'GET', path, params: options.queryParameters });
  }

  /** `data` is sent as a JSON object, or as multipart form data when it is a `MultipartForm`. */
  post(path: string, options: { data?: JsonObject | MultipartForm } = {}): Promise<ApiResponse> {
    return this.wrap({ method: 'POST', path, body: encodeBody(options.data) });
  }

  put(path: string, data: JsonObject): Promise<ApiResponse> {
    return this.wrap({ method: 'PUT', path, body: encodeBody(data) });
  }

  patch(path: string, options: { data?: JsonObject } = {}): Promise<ApiResponse> {
    return this.wrap({ method: 'PATCH', path, body: encodeBody(options.data) });
  }

  delete(path: string): Promise<ApiResponse> {
    return this.wrap({ method: 'DELETE', path });
  }

  /**
   * Tells the client that the signed-in session has ended or been replaced (logout, account
   * deletion, another sign-in). A refresh begun under the old session then changes nothing when
   * it answers: it neither stores its tokens nor ends the session that followed, and the requests
   * that waited for it report their own 401 instead of going out again as the next user.
   */
  sessionChanged(): void {
    this.session += 1;
  }

  /**
   * The server-sent events of a path as an endless stream of JSON objects:
   *
   *   const subscription = ApiClient.instance
   *     .sseStream('/me/events/stream', { onConnected: (up) => ... })
   *     .listen((event) => ...);
   *   subscription.cancel(); // when the screen goes away
   *
   * Dropped or failed connections are opened again (see `EventStream`); nothing is ever thrown.
   */
  sseStream(path: string, options: Pick<EventStreamOptions, 'onConnected'> = {}): EventStream {
    return new EventStream((signal, onEvent) => this.sseConnection(path, signal, onEvent), {
      onConnected: options.onConnected,
      delaysMs: this.options.streamDelaysMs,
    });
  }

  private get storage(): SecureStorage {
    return this.options.storage ?? SecureStorage.instance;
  }

  // On the hosting platform's domain, connections go through the address fallback when the
  // platform offers a way to install it (Node only; see `fallbackAgents`).
  private preferIpv4ForCloudRun(): { httpAgent?: unknown; httpsAgent?: unknown } {
    const suffix = this.options.hostingDomainSuffix ?? Env.hostingDomainSuffix;
    if (!this.options.fallbackAgents || !usesHostingFallback(this.baseUrl, suffix)) return {};
    return this.options.fallbackAgents(new URL(this.baseUrl).hostname);
  }

  private async wrap(spec: RequestSpec): Promise<ApiResponse> {
    try {
      return await this.withSession(spec.path, (headers) => this.sendHttp(spec, headers));
    } catch (error) {
      if (error instanceof HttpFailure) throw this.toApiException(error);
      throw error;
    }
  }

  /** The bearer and refresh handling shared by REST calls and event streams. */
  private async withSession<T>(path: string, send: (headers: Headers) => Promise<T>): Promise<T> {
    const session = this.session;
    try {
      return await send(await this.bearer());
    } catch (first) {
      if (!(first instanceof HttpFailure) || first.kind !== 'answer' || first.status !== 401) throw first;
      if (path.includes('/auth/') || !(await this.tryRefresh(session))) throw first;
      const headers = await this.bearer();
      // Never sent again with the token of a session that followed the one it began under.
      if (session !== this.session) throw first;
      try {
        return await send(headers);
      } catch {
        // The caller learns why the first attempt failed, never the retry's failure.
        throw first;
      }
    }
  }

  private async bearer(): Promise<Headers> {
    const token = await this.storage.accessToken();
    return token ? { Authorization: `Bearer ${token}` } : {};
  }

  /** The one refresh of `session` in flight, shared by every request of it that met a 401. */
  private tryRefresh(session: number): Promise<boolean> {
    if (session !== this.session) return Promise.resolve(false);
    if (this.pendingRefresh?.session !== session) {
      const pending = {
        session,
        done: this.refreshOnce(session).finally(() => {
          if (this.pendingRefresh === pending) this.pendingRefresh = undefined;
        }),
      };
      this.pendingRefresh = pending;
    }
    return this.pendingRefresh.done;
  }

  /** Answers whether the tokens of `session` were rotated; once it is over, its answer changes nothing. */
  private async refreshOnce(session: number): Promise<boolean> {
    const current = () => session === this.session;
    try {
      const refreshToken = await this.storage.refreshToken();
      if (!refreshToken || !current()) return false;
      const path = '/auth/refresh';
      const response = await this.withSession(path, (headers) =>
        this.sendHttp({ method: 'POST', path, body: encodeBody({ refreshToken }) }, headers),
      );
      if (!current()) return false;
      const body = asObject(response.data);
      await this.storage.saveRotatedTokens(readString(body, 'accessToken'), readString(body, 'refreshToken'));
      return current();
    } catch (error) {
      if (!current()) return false;
      const refused = error instanceof HttpFailure && (error.status === 401 || error.status === 403);
      const transport = error instanceof HttpFailure && !error.unreadable;
      if (transport && !refused) return false;
      await this.endSession().catch(() => undefined);
      return false;
    }
  }

  private async endSession(): Promise<void> {
    this.session += 1;
    const ended = this.session;
    await this.storage.clear();
    // A sign-in while the keys were being deleted is a new session: it stays signed in.
    if (ended === this.session) await this.onSessionExpired?.();
  }

  /**
   * Sends one request. A timer aborts it when no byte has moved for the time-out: `connectMs`
   * until the first progress, then `receiveMs` between progress events. It is told apart from
   * no answer at all, and an upload that keeps sending is never cut off.
   */
  private async sendHttp(spec: RequestSpec, headers: Headers): Promise<ApiResponse> {
    const controller = new AbortController();
    let timedOut = false;
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    };
    const progress = () => {
      if (!done) arm(this.receiveMs);
    };
    const { body } = spec;
    arm(this.connectMs);
    try {
      const response = await this.http.request<string>({
        method: spec.method,
        url: spec.path,
        params: spec.params,
        data: body?.bytes,
        headers: body ? { ...headers, 'Content-Type': body.contentType } : headers,
        signal: controller.signal,
        onUploadProgress: body ? progress : undefined,
        onDownloadProgress: progress,
      });
      return { status: response.status, data: decodeAnswer(response.status, response.data) };
    } catch (error) {
      if (error instanceof HttpFailure) throw error;
      if (timedOut) throw new HttpFailure('timeout', undefined, undefined);
      if (!axios.isAxiosError(error)) throw error;
      const answer = error.response;
      if (answer) throw new HttpFailure('answer', answer.status, decodeErrorBody(answer.data));
      if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') {
        throw new HttpFailure('timeout', undefined, undefined);
      }
      throw new HttpFailure('noAnswer', undefined, undefined);
    } finally {
      done = true;
      clearTimeout(timer);
    }
  }

  /** One event-stream connection: resolves when the server ends it, rejects when it fails. */
  private async sseConnection(
    path: string,
    signal: AbortSignal,
    onEvent: (event: JsonObject) => void,
  ): Promise<void> {
    const response = await this.withSession(path, (headers) => this.openStream(path, headers, signal));
    const reader = response.body?.getReader();
    if (!reader) throw new HttpFailure('noAnswer', response.status, undefined);
    const parser = new EventStreamParser(onEvent);
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parser.push(value);
      }
      parser.end();
    } finally {
      reader.cancel().catch(() => undefined);
    }
  }

  // `fetch` has no connect time-out: the request is aborted when the headers take longer.
  private async openStream(path: string, headers: Headers, signal: AbortSignal): Promise<Response> {
    const controller = new AbortController();
    const abort = () => controller.abort();
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.connectMs);
    const fetchFunction = this.options.fetch ?? globalThis.fetch;
    let response: Response;
    try {
      response = await fetchFunction(`${this.baseUrl}${path}`, {
        method: 'GET',
        headers: { ...headers, Accept: 'text/event-stream' },
        signal: controller.signal,
      });
    } catch {
      throw new HttpFailure(timedOut ? 'timeout' : 'noAnswer', undefined, undefined);
    } finally {
      clearTimeout(timer);
    }
    if (response.status < 200 || response.status >= 300) {
      response.body?.cancel().catch(() => undefined);
      throw new HttpFailure('answer', response.status, undefined);
    }
    return response;
  }

  /** The message and status a failure of the HTTP client shows, first matching rule. */
  private toApiException(failure: HttpFailure): ApiException {
    if (failure.kind === 'answer' && isJsonObject(failure.body)) {
      const details = Array.isArray(failure.body.details)
        ? failure.body.details.filter((item): item is string => typeof item === 'string')
        : [];
      const message =
        typeof failure.body.message === 'string' ? failure.body.message : 'Something went wrong';
      const shown =
        message === 'Request validation failed' && details.length > 0 ? details.join('\n') : message;
      return new ApiException(shown, failure.status);
    }
    if (failure.kind === 'timeout') {
      return new ApiException(
        this.usesLocalBackend
          ? 'Cannot reach the local backend. Make sure PostgreSQL and Spring Boot are running on port 8080.'
          : 'The server is taking longer than expected to wake up. Please wait a moment and try again.',
        failure.status,
      );
    }
    if (failure.kind === 'answer' && failure.status === 404) {
      return new ApiException(
        'This app version cannot reach the Roomora service. Please update the app and try again.',
        404,
      );
    }
    if (failure.kind === 'noAnswer') {
      return new ApiException('Network error. Check your connection and try again.');
    }
    return new ApiException('The server could not complete this request. Please try again.', failure.status);
  }
}

function encodeBody(data: JsonObject | MultipartForm | undefined): EncodedBody | undefined {
  if (data === undefined) return undefined;
  if (data instanceof MultipartForm) {
    const { body, contentType } = data.encode();
    // axios sends an ArrayBuffer as is on every platform (a typed array it would not in Node).
    const bytes = body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer;
    return { bytes, contentType };
  }
  return { bytes: JSON.stringify(data), contentType: 'application/json' };
}

function decodeAnswer(status: number, text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return decodeJson(text);
  } catch {
    throw new HttpFailure('answer', status, text, true);
  }
}

function decodeErrorBody(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return decodeJson(text);
  } catch {
    return text;
  }
}
