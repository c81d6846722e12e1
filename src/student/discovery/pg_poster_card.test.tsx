/*
 * Checks the poster card through what a customer gets: the spoken label, the texts drawn over the
 * photo, the colour of the availability dot and the fallback artwork. Cards are built from a
 * shared search-hit fixture in which a test overrides the fields it cares about. Queries for
 * anything inside the card need the `hidden` option, as the card hides its content from screen
 * readers.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { searchHit, type SearchHitFields } from '../../../test/pg_fixtures';
import { renderWithProviders } from '../../../test/render';
import { AppColors } from '../../core/theme';
import { PgPosterCard, PgPosterSkeleton, _place } from './pg_poster_card';

// The card is one accessible element: what it draws inside is hidden from screen readers.
const hidden = { includeHiddenElements: true };

/** The texts over the photo that change with the PG, in drawing order (tags, icons and names left out). */
function overlayTexts(card: ReturnType<typeof screen.getByRole>): string[] {
  // These texts are filtered out wherever they occur. "WOMEN" and "MEN" are not among them, so a
  // row that sets such a gender would find the tag in its result.
  const fixed = ['CO-LIVING', 'VERIFIED', 'UNVERIFIED', 'ILLUSTRATION', 'Sunrise Nest', 'Pune'];
  return within(card)
    .getAllByText(/./, hidden)
    .filter((node) => node.props['aria-hidden'] !== true)
    .map((node) => String(node.props.children))
    .filter((text) => !fixed.includes(text));
}

/**
 * `fields` is spread after the default name and can replace it. The sized box matters because the
 * card fills its host: without a `width` it takes 100% of it.
 */
function renderCard(fields: SearchHitFields, distanceKm?: number, onTap = jest.fn()) {
  const pg = searchHit(fields.id ?? 'pg-1', { name: 'Sunrise Nest', ...fields });
  renderWithProviders(
    <View style={{ width: 168, height: 180 }}>
      <PgPosterCard pg={pg} onTap={onTap} distanceKm={distanceKm} />
    </View>,
  );
  return screen.getByRole('button');
}

describe('PgPosterCard', () => {
  it("reads as one button with the PG's details and opens it when activated", () => {
    const onTap = jest.fn();
    const card = renderCard(
      {
        genderPreference: 'female',
        city: 'Pune',
        offersMonthly: true,
        offersDayWise: false,
        minRentPerBed: 8500,
        availableBeds: 2,
      },
      3.4,
      onTap,
    );
    // The whole label is matched here to fix the order of its parts. 3.4 km is below 10 and keeps
    // its decimal, and no day-wise price appears since that stay is not offered.
    expect(card).toHaveAccessibleName(
      'Sunrise Nest, 3.4 km · Pune, women, verified property, ₹8,500 per month, 2 beds available',
    );
    expect(card.props.accessibilityHint).toBe('View property details');
    fireEvent.press(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  const green = AppColors.freeBedGreen;
  const grey = AppColors.mist;
  // Columns: case name, fields that differ from the fixture, overlay texts in drawing order, dot
  // colour, and how the label ends. The unverified rows show that the dot still follows the bed
  // count while the text beside it does not; -1 beds counts as full, like 0.
  it.each<[string, SearchHitFields, string[], string, string]>([
    [
      'monthly and day-wise unstated',
      {},
      ['MONTHLY', '₹6,000', '2 beds free'],
      green,
      '₹6,000 per month, 2 beds available',
    ],
    [
      'day-wise only',
      { offersMonthly: false, offersDayWise: true, minDayWiseRate: 450, availableBeds: 1 },
      ['DAY-WISE', '₹450', '1 bed free'],
      green,
      'verified property, ₹450 per day, 1 bed available',
    ],
    [
      'neither stay offered',
      { offersMonthly: false, offersDayWise: false },
      ['2 beds free'],
      green,
      'verified property, 2 beds available',
    ],
    [
      'rates missing',
      { minRentPerBed: undefined, offersDayWise: true, availableBeds: 0 },
      ['MONTHLY', 'On request', 'DAY-WISE', 'On request', 'Full right now'],
      grey,
      'monthly price on request, day-wise price on request, no beds available now',
    ],
    [
      'unverified, whatever its rents',
      { verified: false, offersDayWise: true, minDayWiseRate: 400, availableBeds: 3 },
      ['View listing details'],
      green,
      'Sunrise Nest, Pune, co-living, unverified listing',
    ],
    [
      'unverified and full',
      { verified: false, availableBeds: -1 },
      ['View listing details'],
      grey,
      'unverified listing',
    ],
  ])('%s', (_case, fields, overlay, dotColour, labelEnd) => {
    // The expected ending is placed in a regular expression as it stands, so a row containing
    // characters such as `(` or `+` would need escaping.
    const card = renderCard(fields);
    expect(overlayTexts(card)).toEqual(overlay);
    expect(screen.getByTestId('availability-dot', hidden)).toHaveStyle({ backgroundColor: dotColour });
    expect(card.props.accessibilityLabel).toMatch(new RegExp(`${labelEnd}$`));
  });

  // The pair 9.96 and 10 pins the order of steps: the limit is tested before rounding, so 9.96
  // takes the one-decimal branch and reads "10.0", while 10 reads "10".
  it.each([
    [undefined, 'Pune'],
    [3.44, '3.4 km · Pune'],
    [9.96, '10.0 km · Pune'],
    [10, '10 km · Pune'],
    [12.4, '12 km · Pune'],
  ])('a distance of %p km is written %p', (distanceKm, text) => {
    expect(_place(searchHit('a', { city: 'Pune' }), distanceKm)).toBe(text);
  });

  it('a photo that fails to load gives way to the same placeholder as no photo at all', () => {
    renderCard({ id: 'pg-42', photoUrl: undefined });
    // The id is the same in both renders because it picks the artwork; the icon's test id then
    // serves to compare the two. The first card is unmounted so later queries find just the
    // second.
    const missing = screen.getByTestId(/^placeholder-/, hidden).props.testID as string;
    screen.unmount();

    renderCard({ id: 'pg-42', photoUrl: 'http://127.0.0.1:9/broken.jpg' });
    // Until an error is reported the photo holds the place, with no placeholder behind it.
    expect(screen.queryByTestId('poster-placeholder', hidden)).toBeNull();
    // The native view reports a failure as an event whose payload is `nativeEvent`.
    fireEvent(screen.getByTestId('poster-photo', hidden), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId(/^placeholder-/, hidden).props.testID).toBe(missing);
  });

  // Ties ids to their artwork: reordering the placeholder styles or changing the sum would give
  // existing PGs a different picture and fail here.
  it.each([
    ['', 'placeholder-apartment'],
    ['0', 'placeholder-apartment'], // 48, a multiple of 6
    ['a', 'placeholder-home_work'], // 97 leaves 1
    ['pg-7', 'placeholder-domain'], // 112 + 103 + 45 + 55 = 315 leaves 3
  ])('the id %p always draws %s', (id, icon) => {
    renderCard({ id });
    expect(screen.getByTestId(icon, hidden)).toBeOnTheScreen();
  });
});

describe('PgPosterSkeleton', () => {
  it('is announced once, as a loading property 168 wide', () => {
    renderWithProviders(<PgPosterSkeleton />);
    const skeleton = screen.getByLabelText('Loading property');
    // Exactly one match shows that the grey blocks inside add no announcement of their own.
    expect(screen.getAllByLabelText('Loading property')).toHaveLength(1);
    expect(skeleton).toHaveStyle({ width: 168 });
  });
});
