import type { BookingType } from '../student/booking/booking_type';
import type { StayType } from '../student/discovery/search_filters';
import type { GenderPreference } from '../student/discovery/discovery_models';
import { _isExplore } from './route_redirect';

/** A path or query parameter as the router hands it over: one text, several, or none. */
export type RouteParam = string | string[] | undefined;

/** The first value of a parameter. Query values are case-sensitive and compared as given. */
export function paramText(value: RouteParam): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** "MONTHLY" and "DAY_WISE" name a booking type; every other value names none. */
export function _bookingTypeFromQuery(value: RouteParam): BookingType | undefined {
  const text = paramText(value);
  if (text === 'MONTHLY') return 'monthly';
  if (text === 'DAY_WISE') return 'dayWise';
  return undefined;
}

/** Whether a flag query holds its one "on" value ("browse=all", "select=true"). */
export function queryFlag(value: RouteParam, on: string): boolean {
  return paramText(value) === on;
}

const categoryGenders = new Map<string, GenderPreference>([
  ['men', 'male'],
  ['women', 'female'],
  ['coliving', 'coEd'],
]);
const categoryStays = new Map<string, StayType>([
  ['monthly', 'monthly'],
  ['day-wise', 'dayWise'],
]);

/** The customer search's presets from its "category" query. */
export function searchCategory(value: RouteParam): {
  genderPreference: GenderPreference | undefined;
  stayType: StayType;
} {
  const category = paramText(value) ?? '';
  return { genderPreference: categoryGenders.get(category), stayType: categoryStays.get(category) ?? 'any' };
}

/** The customer sign-in's way back: its "from" query, only when that is a guest-browser path. */
export function signInFrom(value: RouteParam): string | undefined {
  const from = paramText(value);
  return from !== undefined && _isExplore(from) ? from : undefined;
}
