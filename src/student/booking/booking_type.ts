/** The customer's kind of stay. */
export type BookingType = 'monthly' | 'dayWise';

export const BookingTypeX = {
  /** Exactly "DAY_WISE" is a day-wise stay; every other text is monthly. */
  fromApi(text: string): BookingType {
    return text === 'DAY_WISE' ? 'dayWise' : 'monthly';
  },
  apiValue(type: BookingType): string {
    return type === 'dayWise' ? 'DAY_WISE' : 'MONTHLY';
  },
  label(type: BookingType): string {
    return type === 'dayWise' ? 'Day-wise' : 'Monthly';
  },
};
