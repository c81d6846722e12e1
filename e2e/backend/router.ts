import type { IncomingMessage, ServerResponse } from 'node:http';

/** A failure answered as {"message", "details"}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly details: string[] = [],
  ) {
    super(message);
  }
}

export interface RequestContext {
  method: string;
  /** Path below "/api/v1", e.g. "/owner/pgs/12". */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** Raw body bytes. */
  rawBody: Buffer;
  /** The body decoded as JSON, or undefined when it is empty or not JSON. */
  body: unknown;
  req: IncomingMessage;
  res: ServerResponse;
}

/** A handler answers a JSON value (status 200, or the given one), nothing (204), or takes over `res`. */
export type HandlerResult =
  { status?: number; json?: unknown; text?: string; contentType?: string } | 'handled';
export type Handler = (ctx: RequestContext) => HandlerResult | Promise<HandlerResult>;

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: Handler;
}

export class Router {
  private readonly routes: Route[] = [];

  /** `pattern` is a path such as "/owner/pgs/:pgId/floors"; ":name" matches one segment. */
  on(method: string, pattern: string, handler: Handler): void {
    const names: string[] = [];
    const source = pattern
      .split('/')
      .map((part) => {
        if (part.startsWith(':')) {
          names.push(part.slice(1));
          return '([^/]+)';
        }
        return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({ method, pattern: new RegExp(`^${source}$`), names, handler });
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | undefined {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const found = route.pattern.exec(path);
      if (!found) continue;
      const params: Record<string, string> = {};
      route.names.forEach((name, index) => (params[name] = decodeSegment(found[index + 1] ?? '')));
      return { handler: route.handler, params };
    }
    return undefined;
  }

  /** Whether any route serves the path with another method (405 rather than 404). */
  knows(path: string): boolean {
    return this.routes.some((route) => route.pattern.test(path));
  }
}

/** A path segment with its escapes decoded; a malformed escape ("%", "%zz") is a 400. */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, 'The path holds a malformed percent-escape.');
  }
}
