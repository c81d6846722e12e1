/** The search's stay filter. */
export type StayType = 'any' | 'monthly' | 'dayWise';

/** Who a PG is for, as the customer's search filters it. */
export type GenderPreference = 'male' | 'female' | 'coEd' | 'unspecified';
