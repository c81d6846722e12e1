import type { MaterialSymbolName } from '../shared/ui/app_icon';
import type { PgSearchResult } from './discovery/discovery_models';
import { distanceKm } from './discovery/location_lookup';

/** How many PGs of the search answer feed the home's rails. */
export const homeResultCount = 30;
/** How many PGs one rail shows. */
export const railCardCount = 10;
/** How far from the customer a PG may lie to count as nearby. */
export const nearbyRadiusKm = 15;

export interface HomeCategory {
  label: string;
  subtitle: string;
  slug: string;
  icon: MaterialSymbolName;
  /** The photo card's picture; graphic cards have none. */
  image?: number;
  railTitle: string;
  holds: (pg: PgSearchResult) => boolean;
}

/** The five category shortcuts, in the order of the strip and of the rails. */
export const homeCategories: readonly HomeCategory[] = [
  {
    label: "Men's PG",
    subtitle: 'Comfort-first rooms',
    slug: 'men',
    icon: 'male',
    image: require('../../assets/home/mens_pg.jpg') as number,
    railTitle: "Men's PGs",
    holds: (pg) => pg.genderPreference === 'male',
  },
  {
    label: "Women's PG",
    subtitle: 'Safe, bright spaces',
    slug: 'women',
    icon: 'female',
    image: require('../../assets/home/womens_pg.jpg') as number,
    railTitle: "Women's PGs",
    holds: (pg) => pg.genderPreference === 'female',
  },
  {
    label: 'Co-living',
    subtitle: 'Community living',
    slug: 'coliving',
    icon: 'groups',
    image: require('../../assets/home/coliving.jpg') as number,
    railTitle: 'Co-living spaces',
    holds: (pg) => pg.genderPreference === 'coEd',
  },
  {
    label: 'Monthly',
    subtitle: 'Flexible long stays',
    slug: 'monthly',
    icon: 'calendar_month',
    railTitle: 'Monthly stays',
    holds: (pg) => pg.offersMonthly !== false,
  },
  {
    label: 'Day-wise',
    subtitle: 'Book only the days',
    slug: 'day-wise',
    icon: 'schedule',
    railTitle: 'Day-wise stays',
    holds: (pg) => pg.offersDayWise === true,
  },
];

export interface HomePosition {
  latitude: number;
  longitude: number;
}

/** What one load of the rails found. */
export interface HomeRecommendations {
  /** The first PGs of the search answer, in the server's order. */
  results: readonly PgSearchResult[];
  /** Near me only: the PGs of `results` within the radius, nearest first. */
  nearby: readonly PgSearchResult[];
  /** The city searched; none for all cities. */
  city?: string;
}

/** The rails' content from a search answer, the near-me position (if any) and the city searched. */
export function homeRecommendations(
  answer: readonly PgSearchResult[],
  position: HomePosition | undefined,
  city: string | undefined,
): HomeRecommendations {
  const results = answer.slice(0, homeResultCount);
  if (position === undefined) return { results, nearby: [], city };
  const measured: { pg: PgSearchResult; km: number }[] = [];
  for (const pg of results) {
    if (pg.latitude === undefined || pg.longitude === undefined) continue;
    const km = distanceKm(pg.latitude, pg.longitude, position.latitude, position.longitude);
    if (km <= nearbyRadiusKm) measured.push({ pg, km });
  }
  // Array sort is stable: PGs at the same distance keep the server's order.
  measured.sort((a, b) => a.km - b.km);
  return { results, nearby: measured.slice(0, railCardCount).map(({ pg }) => pg), city };
}

/** One rail: its title, its PGs (at most a rail's worth) and the category that "See all" opens (none for the first rail). */
export interface HomeRail {
  title: string;
  items: readonly PgSearchResult[];
  category?: HomeCategory;
}

/** The rails to show, in order; a rail without a PG is left out. */
export function homeRails({ results, nearby, city }: HomeRecommendations): HomeRail[] {
  const first: HomeRail = {
    title:
      nearby.length > 0
        ? `PGs within ${nearbyRadiusKm} km`
        : city !== undefined
          ? `PGs in ${city}`
          : 'PGs to explore',
    items: nearby.length > 0 ? nearby : results.slice(0, railCardCount),
  };
  const categories = homeCategories.map((category) => ({
    title: category.railTitle,
    items: results.filter(category.holds).slice(0, railCardCount),
    category,
  }));
  return [first, ...categories].filter((rail) => rail.items.length > 0);
}

/** "Hi, " and the first word of the name, or "Hello there" without one. */
export function homeGreeting(fullName: string | undefined): string {
  const first = (fullName ?? '').trim().split(/\s+/)[0];
  return first === '' ? 'Hello there' : `Hi, ${first}`;
}
