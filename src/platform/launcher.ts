import { Linking } from 'react-native';

/** What a link is opened for; each use opens only its own scheme. */
export type ExternalLinkUse = 'webPage' | 'phoneCall' | 'upiPayment';

const allowedSchemes: Readonly<Record<ExternalLinkUse, string>> = {
  webPage: 'https',
  phoneCall: 'tel',
  upiPayment: 'upi',
};

/** The system's way of opening a URI in another app (the dialler, a UPI app, the browser). */
export interface UrlOpener {
  /** Rejects when nothing could open the URI. */
  openURL(url: string): Promise<unknown>;
}

let opener: UrlOpener = Linking;

/** Replaces the system opener (tests); undefined restores it. */
export function setUrlOpenerForTesting(fake: UrlOpener | undefined): void {
  opener = fake ?? Linking;
}

const schemePattern = /^([a-z][a-z0-9+.-]*):(.+)$/i;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** For a web page: plain http is also accepted on this one host (a local development backend). */
export interface ExternalLinkOptions {
  httpHost?: string;
}

/** Whether `url` is of the scheme its use allows, with something after the scheme. */
export function isAllowedExternalUrl(
  url: string,
  use: ExternalLinkUse,
  { httpHost }: ExternalLinkOptions = {},
): boolean {
  const match = schemePattern.exec(url);
  if (match && use === 'webPage' && httpHost !== undefined && match[1].toLowerCase() === 'http') {
    return new RegExp(`^//${escapeRegExp(httpHost)}(?:[/?#]|$)`, 'i').test(match[2]);
  }
  if (!match || match[1].toLowerCase() !== allowedSchemes[use]) return false;
  // A web page needs a host: "https:foo" or "https:///x" is no page.
  return use !== 'webPage' || /^\/\/[^/?#\s]+/.test(match[2]);
}

/**
 * Opens `url` in another app when its scheme is the one allowed for `use`. Answers whether it
 * opened: a refused scheme and an opener that rejects both answer false. (Asking beforehand
 * whether a URI can be opened answers false on Android 11+ for schemes the manifest does not
 * declare, so the attempt itself is the test.)
 */
export async function openExternalUrl(
  url: string,
  use: ExternalLinkUse,
  options: ExternalLinkOptions = {},
): Promise<boolean> {
  if (!isAllowedExternalUrl(url, use, options)) return false;
  try {
    await opener.openURL(url);
    return true;
  } catch {
    return false;
  }
}

// What a URI path may hold as is; everything else (spaces, "?", "#", other letters) is escaped.
const pathCharacter = /[A-Za-z0-9\-._~!$&'()*+,;=:@]/;

/** The dialler URI of a phone number as stored, e.g. "tel:+919900112233". */
export function phoneCallUrl(phone: string): string {
  let path = '';
  for (const character of phone) {
    path += pathCharacter.test(character) ? character : encodeURIComponent(character);
  }
  return `tel:${path}`;
}
