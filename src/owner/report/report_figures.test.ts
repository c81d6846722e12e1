/*
 * Checks the pure functions that turn report records into band cells, bar segments and texts.
 * Small builders make the records from just the values a case cares about, and the tables set
 * inputs beside the exact result. No server or rendering takes part, so a wrong figure shows up
 * here apart from any fault in loading or layout.
 */
import { AppColors } from '../../core/theme';
import {
  dueDateText,
  dueInitial,
  duePlaceText,
  duesBand,
  netText,
  occupancyBand,
  occupancyBarSegments,
  overallOccupancyText,
  propertyOccupancyText,
  revenueBand,
  revenueBarSegments,
  roundHalfAwayFromZero,
} from './report_figures';
import { MonthlyFinancialSummary, OccupancyReport, OutstandingDue } from './report_models';

const dark = AppColors.ink;
const light = AppColors.borderGrey;

/**
 * The net follows from the other two unless it is given, which lets a case send one that does not
 * add up.
 */
const month = (collected: number, expenses: number, net = collected - expenses) =>
  new MonthlyFinancialSummary(2026, 3, collected, expenses, net);
/**
 * Available beds are what the other counts leave, so property(6, 3, 1) has 2. The percentage stays
 * 0 unless a case is about it.
 */
const property = (total: number, occupied: number, maintenance = 0, percentage = 0) =>
  new OccupancyReport('PG', total, occupied, total - occupied - maintenance, maintenance, percentage);
const due = (name: string, overdue: boolean, balance = 1000) =>
  new OutstandingDue(name, 'Sunrise Residency', 3, 2026, balance, new Date(2026, 2, 5), overdue);

// Plain Math.round would turn -2.5 into -2, which is why the negative half has its own row.
test.each([
  [2.5, 3],
  [-2.5, -3],
  [2.4999, 2],
  [0, 0],
])('%p rounds to %p', (value, rounded) => {
  expect(roundHalfAwayFromZero(value)).toBe(rounded);
});

// Weights are thousandths of the money moved. In the last row 1 / 2000 makes 0.5 thousandths and
// the rest 999.5; both round up, to 1 and 1000. Their sum of 1001 does not matter, because the
// weights only count relative to each other.
test.each([
  ['nothing moved', 0, 0, [{ color: light, weight: 1000 }]],
  ['expenses only', 0, 400, [{ color: light, weight: 1000 }]],
  ['collections only', 900, 0, [{ color: dark, weight: 1000 }]],
  [
    'three quarters collected',
    750,
    250,
    [
      { color: dark, weight: 750 },
      { color: light, weight: 250 },
    ],
  ],
  [
    'a share ending in a half',
    1,
    1999,
    [
      { color: dark, weight: 1 },
      { color: light, weight: 1000 },
    ],
  ],
])('a month with %s draws its bar as %o', (_case, collected, expenses, segments) => {
  expect(revenueBarSegments(month(collected, expenses))).toEqual(segments);
});

test.each([
  [0, '+₹0', true],
  [1500, '+₹1,500', true],
  [-250, '-₹250', false],
])('a net of %p reads %s', (net, text, gain) => {
  expect(netText(net)).toEqual({ text, gain });
});

// The second month's net is given as -10 against its own figures, so 800 - 10 = 790 shows that the
// sent nets are summed and not worked out again.
test('the revenue band counts the months and sums collections and nets', () => {
  expect(revenueBand([month(1000, 200), month(150000, 500.5, -10)])).toEqual([
    { label: 'Collected · 2 mo', value: '₹1,51,000' },
    { label: 'Net', value: '₹790' },
  ]);
});

test.each([
  ['3 of 4 and 0 of 2 beds', [property(4, 3), property(2, 0)], '3 / 6', '50%'],
  ['no beds anywhere', [property(0, 0), property(0, 0)], '0 / 0', '0%'],
  ['1 of 8 beds (12.5)', [property(8, 1)], '1 / 8', '13%'],
  ['2 of 3 beds', [property(3, 2)], '2 / 3', '67%'],
])('occupancy over %s reads %s, overall %s', (_case, properties, beds, overall) => {
  expect(occupancyBand(properties)).toEqual([
    { label: 'Beds occupied', value: beds },
    { label: 'Overall', value: overall },
  ]);
  expect(overallOccupancyText(properties)).toBe(overall);
});

// 2 of 11 beds is 18.18 percent, while averaging 10 and 100 would give 55.
test('the overall figure comes from the beds, not from the properties own percentages', () => {
  expect(overallOccupancyText([property(10, 1, 0, 10), property(1, 1, 0, 100)])).toBe('18%');
});

test.each([
  [
    'every kind of bed',
    property(6, 3, 1),
    [
      { color: dark, weight: 3 },
      { color: AppColors.warningAmber, weight: 1 },
      { color: light, weight: 2 },
    ],
  ],
  ['every bed taken', property(2, 2), [{ color: dark, weight: 2 }]],
  ['no beds', property(0, 0), [{ color: AppColors.cloud, weight: 1 }]],
])('a property with %s draws %o', (_case, report, segments) => {
  expect(occupancyBarSegments(report)).toEqual(segments);
});

test.each([
  [42.5, '43%'],
  [42.49, '42%'],
  [100, '100%'],
])("a property's own %p reads %s", (percentage, text) => {
  expect(propertyOccupancyText(property(7, 3, 0, percentage))).toBe(text);
});

// The sum is 14000.4, so the expected text also shows the part of a rupee being dropped.
test('the dues band counts the overdue among all and sums what is owed', () => {
  expect(duesBand([due('A', true, 5500), due('B', false, 8500), due('C', false, 0.4)])).toEqual([
    { label: 'Outstanding', value: '₹14,000' },
    { label: 'Overdue', value: '1 of 3' },
  ]);
});

test.each([
  ['kabir', 'K'],
  ['élise', 'É'],
  ['', '?'],
  ['  ', '?'],
])('a resident named %p shows %p', (name, initial) => {
  expect(dueInitial(due(name, false))).toBe(initial);
});

test("a due's place, period and date", () => {
  expect(duePlaceText(due('A', false))).toBe('Sunrise Residency · Mar 2026');
  expect(dueDateText(due('A', true))).toBe('Overdue since 5 Mar');
  expect(dueDateText(due('A', false))).toBe('Due 5 Mar');
});
