/** The search's stay filter. */
export type StayType = 'any' | 'monthly' | 'dayWise';
