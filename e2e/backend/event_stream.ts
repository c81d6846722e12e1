/*
 * Keeps one HTTP response open as a server-sent event stream. The constructor sends the headers
 * and a first comment at once, and a closed flag shared by all methods turns later writes into
 * no-ops.
 */
import type { ServerResponse } from 'node:http';

/** One open server-sent event stream. */
export class EventStreamWriter {
  private closed = false;

  constructor(private readonly res: ServerResponse) {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      'Access-Control-Allow-Origin': '*',
    });
    res.write(': connected\n\n');
    res.on('close', () => (this.closed = true));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  send(data: unknown): void {
    // JSON.stringify escapes line breaks inside strings, so the payload stays on one data line;
    // the blank line after it ends the event.
    if (!this.closed) this.res.write(`data: ${JSON.stringify(data)}\n\n`);
  }

  comment(text: string): void {
    if (!this.closed) this.res.write(`: ${text}\n\n`);
  }

  close(): void {
    if (!this.closed) this.res.end();
    this.closed = true;
  }
}
