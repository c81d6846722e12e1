/** The inbox opens for a message or event that carries no usable in-app path. */
export const inboxPath = '/notifications';

/**
 * Whether a path that came from outside the screens (push message, live event, notification item)
 * may be opened inside the app: it starts with "/" but not "//" (another host), so it carries no
 * scheme or host. A backslash counts as "/" in browsers ("/\host" is "//host"), and control
 * characters have no place in a path: both are refused.
 */
export function isInAppPath(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.startsWith('/') &&
    !value.startsWith('//') &&
    !value.includes('\\') &&
    !/[\u0000-\u001f\u007f]/.test(value)
  );
}

/** The path itself when it may be opened inside the app, otherwise the notification inbox. */
export function inAppPathOrInbox(value: unknown): string {
  return isInAppPath(value) ? value : inboxPath;
}
