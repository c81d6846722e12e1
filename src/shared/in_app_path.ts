/** The inbox opens for a message or event that carries no usable in-app path. */
export const inboxPath = '/notifications';

// One form of a path: it starts with "/" but not "//" (another host), so it carries no scheme or
// host. A backslash counts as "/" in browsers ("/\host" is "//host"), and control characters have
// no place in a path: both are refused.
function staysInApp(path: string): boolean {
  return (
    path.startsWith('/') &&
    !path.startsWith('//') &&
    !path.includes('\\') &&
    !/[\u0000-\u001f\u007f]/.test(path)
  );
}

/**
 * The decoded form of an in-app path, or undefined when the path or its decoded form would leave
 * the app. The router decodes a path before it follows it ("/%5C%5Chost" becomes "/\\host"), so
 * both forms are judged; a path whose escapes do not decode is refused.
 */
export function decodedInAppPath(path: string): string | undefined {
  if (!staysInApp(path)) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  return staysInApp(decoded) ? decoded : undefined;
}

/**
 * Whether a path that came from outside the screens (push message, live event, notification item)
 * may be opened inside the app, as written and once decoded.
 */
export function isInAppPath(value: unknown): value is string {
  return typeof value === 'string' && decodedInAppPath(value) !== undefined;
}

/** The path itself when it may be opened inside the app, otherwise the notification inbox. */
export function inAppPathOrInbox(value: unknown): string {
  return isInAppPath(value) ? value : inboxPath;
}
