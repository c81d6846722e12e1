import type { AuthStatus, UserRole } from '../auth/auth_models';
import { decodedInAppPath } from './in_app_path';

/** A chain of more redirects than this ends on the router's error page. */
export const redirectLimit = 5;

const publicPrefixes = ['/owner/login', '/owner/phone-login', '/owner/signup', '/student/login'];

/** Where each role starts: the administrator's console, the owner dashboard or the customer home. */
export function roleHome(role: UserRole | undefined): string {
  if (role === 'admin') return '/admin';
  if (role === 'owner') return '/owner/dashboard';
  return '/student';
}

/** Whether the text is an in-app path of the guest browser ("/explore" and below, any query). */
export function _isExplore(text: string): boolean {
  // A scheme, another host or an escape that does not decode, as written or once decoded (as the
  // router follows it), makes it no in-app path at all.
  const decoded = decodedInAppPath(text);
  return decoded !== undefined && isExplorePath(text) && isExplorePath(decoded);
}

function isExplorePath(text: string): boolean {
  const end = text.search(/[?#]/);
  const path = removeDotSegments(end < 0 ? text : text.slice(0, end));
  return path === '/explore' || path.startsWith('/explore/');
}

/** "/explore/../owner" is "/owner": dot segments are resolved as in any address. */
function removeDotSegments(path: string): string {
  if (!path.startsWith('/')) return path;
  const output: string[] = [];
  const segments = path.slice(1).split('/');
  segments.forEach((segment, index) => {
    const last = index === segments.length - 1;
    if (segment === '.' || segment === '..') {
      if (segment === '..') output.pop();
      if (last) output.push('');
    } else {
      output.push(segment);
    }
  });
  return `/${output.join('/')}`;
}

function isPublic(location: string): boolean {
  return location === '/' || publicPrefixes.some((prefix) => location.startsWith(prefix));
}

/**
 * The path to go to instead of `location` (the path without its query), or undefined to stay.
 * `from` is the query value "from" of the current address.
 */
export function routeRedirect(
  from: string | undefined,
  location: string,
  role: UserRole | undefined,
  status: AuthStatus,
): string | undefined {
  if (location === '/splash') return undefined;
  if (_isExplore(location)) return undefined;
  const onPublicPage = isPublic(location);
  if (status === 'authenticated') {
    if (onPublicPage) return from !== undefined && _isExplore(from) ? from : roleHome(role);
    if (role === 'owner' && (location.startsWith('/student') || location.startsWith('/admin'))) {
      return '/owner/dashboard';
    }
    if (role === 'student' && (location.startsWith('/owner') || location.startsWith('/admin'))) {
      return '/student';
    }
    if (role === 'admin' && location.startsWith('/student')) return '/admin';
    return undefined;
  }
  return onPublicPage ? undefined : '/';
}

/**
 * Counts the redirects of one chain: a page that stays ends the chain. Answers false for the
 * redirect that would go over the limit.
 */
export class RedirectCounter {
  private count = 0;

  /** Records one more redirect; false when the chain is already at the limit. */
  redirect(): boolean {
    if (this.count >= redirectLimit) return false;
    this.count += 1;
    return true;
  }

  settled(): void {
    this.count = 0;
  }
}
