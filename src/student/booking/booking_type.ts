/** The customer's kind of stay. */
export type BookingType = 'monthly' | 'dayWise';

export const BookingTypeX = {
  /** Exactly "DAY_WISE" is a day-wise stay; every other text is monthly. */
  fromApi(text: string): BookingType {
    return text === 'DAY_WISE' ? 'dayWise' : 'monthly';
  },
};
