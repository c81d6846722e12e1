import { decodeJson, isJsonObject, type JsonObject } from '../core/json';

/**
 * Turns the bytes of a server-sent event stream into JSON objects. Only "data:" lines count: each
 * one's text, trimmed, is appended to the event without a separator, and an empty line delivers
 * the event when it decodes to a JSON object (anything else is dropped). Comments (":") and the
 * other fields (event, id, retry) are ignored. Malformed UTF-8 throws, also when a character is
 * split over chunks only the bytes as a whole decide.
 */
export class EventStreamParser {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  /** The start of a line whose end has not arrived yet. */
  private partialLine = '';
  /** The previous chunk ended in CR: a LF at the start of the next one ends no further line. */
  private afterCarriageReturn = false;
  private data = '';

  constructor(private readonly onEvent: (event: JsonObject) => void) {}

  push(chunk: Uint8Array): void {
    this.feed(this.decoder.decode(chunk, { stream: true }));
  }

  /** The stream ended: throws when it ended inside a character; a partly collected event is dropped. */
  end(): void {
    this.feed(this.decoder.decode());
    this.partialLine = '';
    this.data = '';
  }

  private feed(text: string): void {
    if (text === '') return;
    let start = 0;
    if (this.afterCarriageReturn && text.charCodeAt(0) === 10) start = 1;
    this.afterCarriageReturn = false;
    let nextLf = text.indexOf('\n', start);
    let nextCr = text.indexOf('\r', start);
    while (nextLf !== -1 || nextCr !== -1) {
      const end = nextCr === -1 || (nextLf !== -1 && nextLf < nextCr) ? nextLf : nextCr;
      const piece = text.slice(start, end);
      const line = this.partialLine === '' ? piece : this.partialLine + piece;
      this.partialLine = '';
      start = end + 1;
      if (end === nextCr) {
        if (start === text.length) this.afterCarriageReturn = true;
        else if (text.charCodeAt(start) === 10) start += 1;
        nextCr = text.indexOf('\r', start);
      }
      if (nextLf !== -1 && nextLf < start) nextLf = text.indexOf('\n', start);
      this.line(line);
    }
    if (start < text.length) this.partialLine += text.slice(start);
  }

  private line(line: string): void {
    if (line.startsWith('data:')) {
      this.data += line.slice(5).trim();
    } else if (line === '' && this.data !== '') {
      const text = this.data;
      this.data = '';
      let event: unknown;
      try {
        event = decodeJson(text);
      } catch {
        return;
      }
      if (isJsonObject(event)) this.onEvent(event);
    }
    // Comments and every other field are ignored.
  }
}

/**
 * Opens one connection and delivers its events; resolves when the connection ends and rejects
 * when it fails. Aborting the signal closes the connection.
 */
export type EventConnectionOpener = (
  signal: AbortSignal,
  onEvent: (event: JsonObject) => void,
) => Promise<void>;

/** Waits before reconnecting, by the number of connections in a row that delivered nothing. */
export const reconnectDelaysMs: readonly number[] = [2_000, 5_000, 10_000, 20_000, 30_000];

export interface EventSubscription {
  /** Closes the current connection and opens no other. */
  cancel(): void;
}

export interface EventStreamOptions {
  /** True when a connection delivers its first event; false each time a connection ends or fails. */
  onConnected?: (connected: boolean) => void;
  delaysMs?: readonly number[];
}

/**
 * An endless stream of JSON objects that survives dropped connections: `listen` opens a connection
 * and, whenever one ends or fails, waits (2, 5, 10, 20, then 30 seconds; the series starts again
 * after a connection that delivered an event) and opens the next. Failures never reach the
 * listener; only `cancel` stops the stream. Each `listen` runs its own connections.
 */
export class EventStream {
  constructor(
    private readonly open: EventConnectionOpener,
    private readonly options: EventStreamOptions = {},
  ) {}

  listen(onEvent: (event: JsonObject) => void): EventSubscription {
    const { onConnected } = this.options;
    const delays = this.options.delaysMs ?? reconnectDelaysMs;
    let cancelled = false;
    let connection: AbortController | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let wake: (() => void) | undefined;

    const run = async (): Promise<void> => {
      let attempt = 0;
      while (!cancelled) {
        connection = new AbortController();
        let delivered = false;
        try {
          await this.open(connection.signal, (event) => {
            if (cancelled) return;
            if (!delivered) {
              delivered = true;
              attempt = 0;
              onConnected?.(true);
            }
            deliver(onEvent, event);
          });
        } catch {
          // A failed connection is retried like one that ended.
        }
        if (cancelled) return;
        onConnected?.(false);
        const delay = delays[Math.min(attempt, delays.length - 1)] ?? 0;
        attempt += 1;
        await new Promise<void>((resolve) => {
          wake = resolve;
          timer = setTimeout(resolve, delay);
        });
      }
    };
    void run();

    return {
      cancel() {
        if (cancelled) return;
        cancelled = true;
        connection?.abort();
        clearTimeout(timer);
        wake?.();
      },
    };
  }
}

// A listener that throws must not tear down the connection; its error is reported on its own.
function deliver(onEvent: (event: JsonObject) => void, event: JsonObject): void {
  try {
    onEvent(event);
  } catch (error) {
    setTimeout(() => {
      throw error;
    });
  }
}
