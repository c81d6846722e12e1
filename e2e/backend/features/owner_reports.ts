/*
 * Answers the finance and occupancy requests of owners and administrators by working out the
 * figures at request time from the property, layout, fee, expense, complaint and resident stores.
 * A route first requires an OWNER or ADMIN session, then narrows the data to the properties that
 * account manages, then adds up. Nothing is cached here, so a change in one of those stores shows
 * in the next request. Fees reach a property through its customer list, which makes customersOf
 * the link between the money and the buildings.
 */
import type { BackendFeature } from '../feature';
import { HttpError } from '../router';
import { sessions, type Account } from '../sessions';
import { complaintStore } from './owner_complaints';
import { expenseStore } from './owner_expenses';
import { feeJson, feeStore } from './owner_fees';
import { layoutStore } from './owner_layout';
import { propertyStore, type StoredPg } from './owner_properties';
import { customersOf } from './owner_residents';

/**
 * A complaint in one of these states counts as open on the dashboard; other states are left out.
 */
const unresolved = new Set(['OPEN', 'IN_PROGRESS']);
const maxMonths = 24;

/** Amounts kept to the paisa, as the fee store keeps them. */
function paise(value: number): number {
  // Sums of decimal amounts pick up binary noise, so 0.1 + 0.2 is brought back to 0.3, and 33.333
  // becomes 3333 and then 33.33.
  return Math.round(value * 100) / 100;
}

/** The properties the account runs: its own, or every claimed one for an administrator; newest first. */
function managedPgs(account: Account): StoredPg[] {
  // The spread makes a new array, so sorting leaves the store's own order alone. An administrator
  // gets no property whose ownerId is undefined.
  return [...propertyStore.pgs.values()]
    .filter((pg) => (account.role === 'ADMIN' ? pg.ownerId !== undefined : pg.ownerId === account.id))
    .sort((a, b) => b.createdAt - a.createdAt);
}

interface BedCounts {
  floors: number;
  rooms: number;
  total: number;
  occupied: number;
  available: number;
  maintenance: number;
}

function bedCounts(pgId: string): BedCounts {
  // A bed names its room and a room names its floor, but only the floor names the property, so the
  // search narrows from floors to rooms to beds.
  const floors = new Set([...layoutStore.floors.values()].filter((f) => f.pgId === pgId).map((f) => f.id));
  const rooms = new Set(
    [...layoutStore.rooms.values()].filter((r) => floors.has(r.floorId)).map((r) => r.id),
  );
  const beds = [...layoutStore.beds.values()].filter((bed) => rooms.has(bed.roomId));
  // A bed in some fourth status would count in the total but in none of the three groups, so do
  // not derive one group by subtracting the others.
  const count = (status: string) => beds.filter((bed) => bed.status === status).length;
  return {
    floors: floors.size,
    rooms: rooms.size,
    total: beds.length,
    occupied: count('OCCUPIED'),
    available: count('AVAILABLE'),
    maintenance: count('MAINTENANCE'),
  };
}

/** In percent with two decimals; 0 without beds. */
function occupancyOf(counts: BedCounts): number {
  // With 3 of 7 beds occupied, 300 / 7 = 42.857 gives 42.86. The zero check keeps 0 / 0 from
  // giving NaN.
  return counts.total === 0 ? 0 : paise((100 * counts.occupied) / counts.total);
}

/** The fees charged to the customers of the properties, with whom and where they are charged. */
function feesOf(pgs: readonly StoredPg[]) {
  // Customer ids contain the property id, so a person staying at two properties is two payers,
  // each tied to the right property. Customers who moved out are in the list too, so what they
  // still owe keeps counting.
  const payers = new Map<string, { fullName: string; pg: StoredPg }>();
  for (const pg of pgs) {
    for (const customer of customersOf(pg.id)) payers.set(customer.id, { fullName: customer.fullName, pg });
  }
  return [...feeStore.fees.values()].flatMap((fee) => {
    // A fee whose customer belongs to none of these properties yields an empty array, which
    // flatMap drops.
    const payer = payers.get(fee.customerId);
    return payer ? [{ fee, payer, json: feeJson(fee, payer.fullName) }] : [];
  });
}

/** "yyyy-MM" of the month `offset` months from this one. */
function monthKey(offset: number): { year: number; month: number; key: string } {
  const now = new Date();
  // The Date constructor carries months across years: in January, offset -1 gives December of the
  // year before. Using day 1 avoids the 31st spilling into the following month.
  const first = new Date(now.getFullYear(), now.getMonth() + offset, 1);
  const year = first.getFullYear();
  const month = first.getMonth() + 1;
  return { year, month, key: `${year}-${String(month).padStart(2, '0')}` };
}

/** Payments by the month they were made, expenses by the month they were spent. */
function monthOfMoney(pgs: readonly StoredPg[], offset: number) {
  // The key is matched as a prefix of the date text, so "2025-03" takes in "2025-03-14". The zero
  // padding in the key is what makes this work for months before October.
  const { year, month, key } = monthKey(offset);
  const pgIds = new Set(pgs.map((pg) => pg.id));
  const collected = paise(
    feesOf(pgs)
      .flatMap(({ fee }) => fee.payments)
      .filter((payment) => payment.paidOn.startsWith(key))
      .reduce((sum, payment) => sum + payment.amountPaid, 0),
  );
  const expenses = paise(
    [...expenseStore.expenses.values()]
      .filter((expense) => pgIds.has(expense.pgId) && expense.expenseDate.startsWith(key))
      .reduce((sum, expense) => sum + expense.amount, 0),
  );
  // The difference of two rounded amounts can carry noise again, so it is rounded once more. It is
  // negative when more was spent than collected.
  return { year, month, collected, expenses, net: paise(collected - expenses) };
}

function readMonths(text: string | null): number {
  // A missing parameter means six months, while an empty one fails the pattern and is refused. The
  // pattern also stops forms that Number would accept, such as "1e1" or " 5 ".
  if (text === null) return 6;
  const months = /^\d{1,3}$/.test(text) ? Number(text) : NaN;
  if (!Number.isInteger(months) || months < 1 || months > maxMonths) {
    throw new HttpError(400, `"months" must be a whole number from 1 to ${maxMonths}.`);
  }
  return months;
}

function dashboardJson(account: Account): Record<string, unknown> {
  const pgs = managedPgs(account);
  const beds = pgs.map((pg) => bedCounts(pg.id));
  const total = (pick: (counts: BedCounts) => number) => beds.reduce((sum, counts) => sum + pick(counts), 0);
  // The counts are added up before the percentage is taken, so large properties weigh more. One of
  // 2 beds and 0 of 8 give 10 percent, not the 25 percent that averaging 50 and 0 would give.
  const all: BedCounts = {
    floors: total((counts) => counts.floors),
    rooms: total((counts) => counts.rooms),
    total: total((counts) => counts.total),
    occupied: total((counts) => counts.occupied),
    available: total((counts) => counts.available),
    maintenance: total((counts) => counts.maintenance),
  };
  const pgIds = new Set(pgs.map((pg) => pg.id));
  const thisMonth = monthOfMoney(pgs, 0);
  // A person active at two managed properties counts twice among the active students. The pending
  // dues add up the balance of each fee whatever its due date, so they include fees not yet
  // overdue.
  return {
    totalPgs: pgs.length,
    totalFloors: all.floors,
    totalRooms: all.rooms,
    totalBeds: all.total,
    occupiedBeds: all.occupied,
    availableBeds: all.available,
    maintenanceBeds: all.maintenance,
    occupancyPercentage: occupancyOf(all),
    totalActiveStudents: pgs.flatMap((pg) => customersOf(pg.id)).filter((c) => c.status === 'ACTIVE').length,
    totalPendingDues: paise(feesOf(pgs).reduce((sum, { json }) => sum + Number(json.balance), 0)),
    collectedThisMonth: thisMonth.collected,
    expensesThisMonth: thisMonth.expenses,
    netThisMonth: thisMonth.net,
    openComplaints: [...complaintStore.complaints.values()].filter(
      (complaint) => pgIds.has(complaint.pgId) && unresolved.has(complaint.status),
    ).length,
  };
}

/**
 * Keeps the fees with something left to pay. Sorting compares the effective due dates as text,
 * which is date order for year-first dates: a fee due on the 5th but extended to the 20th comes
 * after one due on the 10th.
 */
function outstandingDuesJson(account: Account): Record<string, unknown>[] {
  return (
    feesOf(managedPgs(account))
      .filter(({ json }) => Number(json.balance) > 0)
      .map(({ fee, payer, json }) => ({
        feeId: fee.id,
        studentId: fee.customerId,
        studentName: payer.fullName,
        pgId: payer.pg.id,
        pgName: payer.pg.name,
        periodMonth: fee.periodMonth,
        periodYear: fee.periodYear,
        amount: json.amount,
        amountPaid: json.amountPaid,
        balance: json.balance,
        // The day the balance falls due now, after any extension.
        dueDate: fee.extendedTo ?? fee.dueDate,
        overdue: json.overdue,
      }))
      // Earliest due first; a stable sort keeps fees of one day in the order they were charged.
      .sort((a, b) => a.dueDate.localeCompare(b.dueDate))
  );
}

/** The owner's dashboard and finance reports, worked out from the properties, fees and expenses. */
export const ownerReportsFeature: BackendFeature = {
  name: 'owner_reports',
  reset() {
    // Nothing of its own: every figure comes from the other features' stores.
  },
  register(router) {
    router.on('GET', '/owner/dashboard', (ctx) => ({
      json: dashboardJson(sessions.require(ctx, 'OWNER', 'ADMIN')),
    }));

    router.on('GET', '/owner/reports/revenue', (ctx) => {
      const pgs = managedPgs(sessions.require(ctx, 'OWNER', 'ADMIN'));
      // Read after the session check, so a caller without access is refused before the parameter
      // is looked at. For three months the indexes 0, 1 and 2 become the offsets -2, -1 and 0.
      const months = readMonths(ctx.query.get('months'));
      // Oldest first, up to this month.
      return {
        json: Array.from({ length: months }, (_unused, index) => monthOfMoney(pgs, index - months + 1)),
      };
    });

    router.on('GET', '/owner/reports/occupancy', (ctx) => ({
      json: managedPgs(sessions.require(ctx, 'OWNER', 'ADMIN')).map((pg) => {
        // A property without beds stays in the list, with zero counts and 0 percent.
        const counts = bedCounts(pg.id);
        return {
          pgId: pg.id,
          pgName: pg.name,
          totalBeds: counts.total,
          occupiedBeds: counts.occupied,
          availableBeds: counts.available,
          maintenanceBeds: counts.maintenance,
          occupancyPercentage: occupancyOf(counts),
        };
      }),
    }));

    router.on('GET', '/owner/reports/outstanding-dues', (ctx) => ({
      json: outstandingDuesJson(sessions.require(ctx, 'OWNER', 'ADMIN')),
    }));
  },
};
