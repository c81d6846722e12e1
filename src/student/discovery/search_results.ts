import type { PgSearchResult } from './discovery_models';
import { distanceKm, LocationChoice } from './location_lookup';
import type { SearchFilters } from './search_filters';

/** How far near me reaches, in kilometres. */
export const nearMeRadiusKm = 15;

/** How many recent searches are kept. */
export const recentSearchLimit = 5;

export interface NearMePosition {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * What every search screen of this process shares: the location choice, the near-me position and
 * the recent searches. Kept in memory only; the saved choice lives in `LocationPreferenceStore`.
 */
class SearchSession {
  location: LocationChoice = LocationChoice.allCitiesChoice;
  nearMePosition: NearMePosition | undefined;
  recentSearches: readonly string[] = [];

  reset(): void {
    this.location = LocationChoice.allCitiesChoice;
    this.nearMePosition = undefined;
    this.recentSearches = [];
  }
}

export const searchSession = new SearchSession();

/** Forgets what the search screens shared, as a new process would. */
export function resetSearchSessionForTesting(): void {
  searchSession.reset();
}

/**
 * The recent searches after `text` was searched: trimmed, first, without another entry equal to it
 * ignoring case, and at most five. A blank text changes nothing.
 */
export function withRecentSearch(recent: readonly string[], text: string): readonly string[] {
  const entry = text.trim();
  if (entry === '') return recent;
  const key = entry.toLowerCase();
  return [entry, ...recent.filter((item) => item.toLowerCase() !== key)].slice(0, recentSearchLimit);
}

export interface VisibleResults {
  readonly pgs: readonly PgSearchResult[];
  /** Kilometres from the near-me position by PG id; near me only. */
  readonly distances: ReadonlyMap<string, number>;
  /** Near me found nothing close, so PGs without a map position stand in. */
  readonly fallback: boolean;
}

const noDistances: ReadonlyMap<string, number> = new Map();

/**
 * The PGs to show: every filter applied on the device, and with a near-me position only those
 * within 15 km, nearest first (server order among equals). When none lies that close, the PGs
 * without coordinates are shown instead, flagged as a fallback.
 */
export function visibleResults(
  results: readonly PgSearchResult[],
  filters: SearchFilters,
  nearMe: NearMePosition | undefined,
): VisibleResults {
  const filtered = filters.apply(results);
  if (nearMe === undefined) return { pgs: filtered, distances: noDistances, fallback: false };
  const near: { pg: PgSearchResult; km: number }[] = [];
  for (const pg of filtered) {
    if (pg.latitude === undefined || pg.longitude === undefined) continue;
    const km = distanceKm(pg.latitude, pg.longitude, nearMe.latitude, nearMe.longitude);
    if (km <= nearMeRadiusKm) near.push({ pg, km });
  }
  if (near.length > 0) {
    // Array sort is stable: PGs at the same distance keep the server's order.
    near.sort((a, b) => a.km - b.km);
    return {
      pgs: near.map((item) => item.pg),
      distances: new Map(near.map((item) => [item.pg.id, item.km])),
      fallback: false,
    };
  }
  const unplaced = filtered.filter((pg) => pg.latitude === undefined || pg.longitude === undefined);
  return { pgs: unplaced, distances: noDistances, fallback: unplaced.length > 0 };
}

/**
 * `loaded` with a further page appended. A PG whose record has not changed keeps its loaded object,
 * so its card need not draw again; a PG the server lists again (the listing moved between pages)
 * keeps its first place and takes the newer record.
 */
export function withPage(
  loaded: readonly PgSearchResult[],
  page: readonly PgSearchResult[],
): PgSearchResult[] {
  const index = new Map(loaded.map((pg, position) => [pg.id, position]));
  const merged = [...loaded];
  for (const pg of page) {
    const position = index.get(pg.id);
    if (position === undefined) {
      index.set(pg.id, merged.length);
      merged.push(pg);
    } else if (!sameRecord(merged[position], pg)) {
      merged[position] = pg;
    }
  }
  return merged;
}

/**
 * A fresh first page in place of `loaded`: records equal to loaded ones keep the loaded object
 * (a refresh where one PG changed then draws one card).
 */
export function refreshedPage(
  loaded: readonly PgSearchResult[],
  page: readonly PgSearchResult[],
): PgSearchResult[] {
  const known = new Map(loaded.map((pg) => [pg.id, pg]));
  return page.map((pg) => {
    const old = known.get(pg.id);
    return old !== undefined && sameRecord(old, pg) ? old : pg;
  });
}

function sameRecord(a: PgSearchResult, b: PgSearchResult): boolean {
  const left = a as unknown as Record<string, unknown>;
  const right = b as unknown as Record<string, unknown>;
  return Object.keys(left).every((key) => Object.is(left[key], right[key]));
}

/** The line above the results: "12+ stays for "koramangala" in Bengaluru", "4 stays within 15 km". */
export function resultsHeader({
  count,
  hasMore,
  query,
  location,
  nearMe,
  fallback,
  nearMeCity,
}: {
  count: number;
  hasMore: boolean;
  query: string;
  location: LocationChoice;
  nearMe: boolean;
  fallback: boolean;
  nearMeCity: string | undefined;
}): string {
  let text = `${count}${hasMore ? '+' : ''} ${count === 1 && !hasMore ? 'stay' : 'stays'}`;
  const trimmed = query.trim();
  if (trimmed !== '') text += ` for "${trimmed}"`;
  if (!nearMe) {
    if (location.city !== undefined) text += ` in ${location.city}`;
  } else if (fallback && nearMeCity !== undefined) {
    text += ` in ${nearMeCity}`;
  } else {
    text += ` within ${nearMeRadiusKm} km`;
  }
  return text;
}
