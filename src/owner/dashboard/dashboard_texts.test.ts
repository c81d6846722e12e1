/*
 * Pins the wording, tones and order of the dashboard's texts by passing plain numbers to the text
 * functions and comparing the exact strings they return. The first tables call a function with a
 * single value, while the tile tests go through `summary`, which builds a full model from defaults
 * plus the figure under test. Nothing is rendered and no state is shared between the tests.
 */
import { DashboardSummary } from './dashboard_models';
import {
  monthTiles,
  occupancyBarValue,
  occupancyText,
  portfolioTiles,
  propertyCountText,
  reviewCardLook,
} from './dashboard_texts';

/**
 * Spreads `change` last so that its figures win over the defaults. Figures are not derived from
 * one another: overriding `netThisMonth` leaves collections and expenses as they are.
 */
function summary(change: Partial<Record<keyof DashboardSummary, number>> = {}): DashboardSummary {
  const values = {
    totalPgs: 2,
    totalBeds: 12,
    occupiedBeds: 8,
    availableBeds: 3,
    occupancyPercentage: 66.67,
    totalActiveStudents: 9,
    totalPendingDues: 14000,
    collectedThisMonth: 150000,
    expensesThisMonth: 4000,
    netThisMonth: 146000,
    openComplaints: 0,
    ...change,
  };
  // The constructor takes its figures by position and all are numbers, so a swapped pair would
  // still compile.
  return new DashboardSummary(
    values.totalPgs,
    values.totalBeds,
    values.occupiedBeds,
    values.availableBeds,
    values.occupancyPercentage,
    values.totalActiveStudents,
    values.totalPendingDues,
    values.collectedThisMonth,
    values.expensesThisMonth,
    values.netThisMonth,
    values.openComplaints,
  );
}

test.each([
  [66.67, '66.7%', 0.6667],
  [75.0, '75%', 0.75],
  [0, '0%', 0],
  [112.5, '112.5%', 1],
  [87.0, '87%', 0.87],
  [-4, '-4%', 0],
])('occupancy %p reads %s on a bar filled to %p', (percentage, text, fill) => {
  expect(occupancyText(percentage)).toBe(text);
  // Compared to six decimals because the fill comes from a floating-point division. 112.5 divides
  // to 1.125 and is cut to 1; -4 is raised to 0.
  expect(occupancyBarValue(percentage)).toBeCloseTo(fill, 6);
});

test.each([
  [0, '0 properties'],
  [1, '1 property'],
  [2, '2 properties'],
])('%i counts as %s', (count, text) => {
  expect(propertyCountText(count)).toBe(text);
});

test.each([
  [{ state: 'checking' } as const, 'Checking for new requests...', undefined, 'success'],
  [{ state: 'failed' } as const, 'Payment reviews could not be checked', undefined, 'neutral'],
  [{ state: 'counted', count: 0 } as const, 'No payments awaiting verification', undefined, 'success'],
  [{ state: 'counted', count: 1 } as const, '1 payment needs verification', '1 pending', 'warning'],
  [{ state: 'counted', count: 2 } as const, '2 payments need verification', '2 pending', 'warning'],
])('the review card for %o reads %s', (review, line, pill, tone) => {
  // `toEqual` treats a missing `pill` and an `undefined` one alike, so rows without a pill can
  // spell out `undefined`.
  expect(reviewCardLook(review)).toEqual({ line, pill, tone });
});

test.each([
  ['a loss', { netThisMonth: -250 }, 'Net', '-₹250', 'danger'],
  ['an even month', { netThisMonth: 0 }, 'Net', '₹0', 'dark'],
  ['a gain', { netThisMonth: 146000 }, 'Net', '₹1,46,000', 'dark'],
  ['dues owed', { totalPendingDues: 14000 }, 'Pending dues', '₹14,000', 'warning'],
  ['no dues', { totalPendingDues: 0 }, 'Pending dues', '₹0', 'neutral'],
  ['collections', { collectedThisMonth: 1234.5 }, 'Collected', '₹1,235', 'success'],
  ['no complaint', { openComplaints: 0 }, 'Open complaints', '0', 'neutral'],
  ['one complaint', { openComplaints: 1 }, 'Open complaints', '1', 'danger'],
  ['the beds', { totalBeds: 12 }, 'Total beds', '12', 'neutral'],
])('with %s the %s tile reads %s in the %s tone', (_case, change, label, value, tone) => {
  const tiles = [...monthTiles(summary(change)), ...portfolioTiles(summary(change))];
  // Labels do not repeat across the two grids, so the first match is the right one; a missing
  // label yields `undefined` and fails here.
  expect(tiles.find((tile) => tile.label === label)).toMatchObject({ value, tone });
});

test('the tiles come in the order of their grids', () => {
  expect(monthTiles(summary()).map((tile) => tile.label)).toEqual([
    'Collected',
    'Expenses',
    'Net',
    'Pending dues',
  ]);
  expect(portfolioTiles(summary()).map((tile) => tile.label)).toEqual([
    'Properties',
    'Total beds',
    'Active customers',
    'Open complaints',
  ]);
});
