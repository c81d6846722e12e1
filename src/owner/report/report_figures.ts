import { formatDate } from '../../core/dates';
import { formatRupees } from '../../core/money';
import { AppColors } from '../../core/theme';
import { avatarInitial } from '../../shared/account_avatar';
import { feePeriodText } from '../../shared/fee/fee_period';
import type { MonthlyFinancialSummary, OccupancyReport, OutstandingDue } from './report_models';

/** One cell of a report's summary band. */
export interface BandCell {
  label: string;
  value: string;
}

/** A part of a report row's bar, as wide as its weight among the others. */
export interface BarSegment {
  color: string;
  weight: number;
}

/** To the nearest whole number, halves away from zero (2.5 is 3, -2.5 is -3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

export function revenueBand(months: readonly MonthlyFinancialSummary[]): BandCell[] {
  return [
    {
      label: `Collected · ${months.length} mo`,
      value: formatRupees(sum(months.map((month) => month.collected))),
    },
    { label: 'Net', value: formatRupees(sum(months.map((month) => month.net))) },
  ];
}

/** From the bed counts, not the properties' own percentages: "0%" without beds. */
export function overallOccupancyText(properties: readonly OccupancyReport[]): string {
  const total = sum(properties.map((property) => property.totalBeds));
  if (total === 0) return '0%';
  const occupied = sum(properties.map((property) => property.occupiedBeds));
  return `${roundHalfAwayFromZero((100 * occupied) / total)}%`;
}

export function occupancyBand(properties: readonly OccupancyReport[]): BandCell[] {
  const occupied = sum(properties.map((property) => property.occupiedBeds));
  const total = sum(properties.map((property) => property.totalBeds));
  return [
    { label: 'Beds occupied', value: `${occupied} / ${total}` },
    { label: 'Overall', value: overallOccupancyText(properties) },
  ];
}

export function duesBand(dues: readonly OutstandingDue[]): BandCell[] {
  const overdue = dues.filter((due) => due.overdue).length;
  return [
    { label: 'Outstanding', value: formatRupees(sum(dues.map((due) => due.balance))) },
    { label: 'Overdue', value: `${overdue} of ${dues.length}` },
  ];
}

/** A month's net: "+₹1,500" and "+₹0" as gains, "-₹250" as a loss. */
export function netText(net: number): { text: string; gain: boolean } {
  const gain = net >= 0;
  return { text: gain ? `+${formatRupees(net)}` : formatRupees(net), gain };
}

/** The share of money collected in all that moved: dark for collections, light for expenses. */
export function revenueBarSegments(month: MonthlyFinancialSummary): BarSegment[] {
  const moved = month.collected + month.expenses;
  const share = moved > 0 ? month.collected / moved : 0;
  const segments: BarSegment[] = [];
  if (share > 0) segments.push({ color: AppColors.ink, weight: roundHalfAwayFromZero(share * 1000) });
  if (share < 1) {
    segments.push({ color: AppColors.borderGrey, weight: roundHalfAwayFromZero((1 - share) * 1000) });
  }
  return segments;
}

/** Occupied, maintenance and available beds by count; a property without beds shows a light bar. */
export function occupancyBarSegments(property: OccupancyReport): BarSegment[] {
  const segments: BarSegment[] = [
    { color: AppColors.ink, weight: property.occupiedBeds },
    { color: AppColors.warningAmber, weight: property.maintenanceBeds },
    { color: AppColors.borderGrey, weight: property.availableBeds },
  ].filter((segment) => segment.weight > 0);
  if (property.totalBeds === 0) segments.push({ color: AppColors.cloud, weight: 1 });
  return segments;
}

/** A property's own percentage to the nearest whole number, halves up: "43%". */
export function propertyOccupancyText(property: OccupancyReport): string {
  return `${Math.round(property.occupancyPercentage)}%`;
}

/** The letter in a due's circle: the name's first character in upper case, "?" for a blank name. */
export function dueInitial(due: OutstandingDue): string {
  return avatarInitial(due.studentName.trim()) || '?';
}

/** "Sunrise Residency · Mar 2026". */
export function duePlaceText(due: OutstandingDue): string {
  return `${due.pgName} · ${feePeriodText(due.periodMonth, due.periodYear, { short: true })}`;
}

/** "Overdue since 5 Mar" or "Due 12 Apr". */
export function dueDateText(due: OutstandingDue): string {
  const day = formatDate(due.dueDate, 'd MMM');
  return due.overdue ? `Overdue since ${day}` : `Due ${day}`;
}
