import { formatRupees } from '../../core/money';
import type { MaterialSymbolName } from '../../shared/ui/app_icon';
import type { StatusTone } from '../../shared/ui/status_pill';
import type { DashboardSummary } from './dashboard_models';

/** "66.7%" for 66.67, "75%" for 75.0: one decimal only when the value has a fraction. */
export function occupancyText(percentage: number): string {
  return `${Number.isInteger(percentage) ? percentage.toFixed(0) : percentage.toFixed(1)}%`;
}

/** The occupancy bar's fill, 0 to 1 however far the server's figure strays. */
export function occupancyBarValue(percentage: number): number {
  return Math.min(1, Math.max(0, percentage / 100));
}

/** "1 property", "0 properties", "3 properties". */
export function propertyCountText(count: number): string {
  return `${count} ${count === 1 ? 'property' : 'properties'}`;
}

export function bedsOccupiedText(summary: DashboardSummary): string {
  return `${summary.occupiedBeds} of ${summary.totalBeds} beds occupied`;
}

/** Where the count of payments awaiting the owner's verification stands. */
export type ReviewCount = { state: 'checking' } | { state: 'failed' } | { state: 'counted'; count: number };

export interface ReviewCardLook {
  /** The line under the card's title. */
  line: string;
  /** A warning pill at the end ("2 pending"); a grey chevron when none. */
  pill?: string;
  /** The tone of the card's icon tile. */
  tone: StatusTone;
}

/** What the direct payment review card says for the count. */
export function reviewCardLook(review: ReviewCount): ReviewCardLook {
  switch (review.state) {
    case 'checking':
      return { line: 'Checking for new requests...', tone: 'success' };
    case 'failed':
      // An unknown count is no good news: the card says so, in no colour of its own.
      return { line: 'Payment reviews could not be checked', tone: 'neutral' };
    case 'counted': {
      const { count } = review;
      if (count <= 0) return { line: 'No payments awaiting verification', tone: 'success' };
      return {
        line: `${count} ${count === 1 ? 'payment needs' : 'payments need'} verification`,
        pill: `${count} pending`,
        tone: 'warning',
      };
    }
  }
}

export interface MetricTileSpec {
  label: string;
  value: string;
  tone: StatusTone;
  icon: MaterialSymbolName;
}

/** The four tiles of "This month", in order. */
export function monthTiles(summary: DashboardSummary): MetricTileSpec[] {
  return [
    {
      label: 'Collected',
      value: formatRupees(summary.collectedThisMonth),
      tone: 'success',
      icon: 'payments',
    },
    {
      label: 'Expenses',
      value: formatRupees(summary.expensesThisMonth),
      tone: 'neutral',
      icon: 'account_balance_wallet',
    },
    {
      label: 'Net',
      value: formatRupees(summary.netThisMonth),
      tone: summary.netThisMonth < 0 ? 'danger' : 'dark',
      icon: 'trending_up',
    },
    {
      label: 'Pending dues',
      value: formatRupees(summary.totalPendingDues),
      tone: summary.totalPendingDues > 0 ? 'warning' : 'neutral',
      icon: 'schedule',
    },
  ];
}

/** The four tiles of "Portfolio", in order. */
export function portfolioTiles(summary: DashboardSummary): MetricTileSpec[] {
  return [
    { label: 'Properties', value: String(summary.totalPgs), tone: 'neutral', icon: 'apartment' },
    { label: 'Total beds', value: String(summary.totalBeds), tone: 'neutral', icon: 'bed' },
    {
      label: 'Active customers',
      value: String(summary.totalActiveStudents),
      tone: 'neutral',
      icon: 'people',
    },
    {
      label: 'Open complaints',
      value: String(summary.openComplaints),
      tone: summary.openComplaints >= 1 ? 'danger' : 'neutral',
      icon: 'report_problem',
    },
  ];
}
