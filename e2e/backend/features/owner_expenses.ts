/*
 * Keeps an in-memory list of property expenses for the local backend and serves it through two
 * routes, one that lists and one that records. Both look up the caller's session and the property
 * before they touch the store. A new expense is checked field by field before it is saved, and
 * sorting happens on each read, so the store itself stays in recorded order. The reset hook
 * empties the store and puts four seeded rows back.
 */
import type { BackendFeature } from '../feature';
import { HttpError } from '../router';
import { sessions } from '../sessions';
import { bodyObject, localDay, monthDay } from './owner_layout';
import { requireManagedPg, seededProperties, unusedId } from './owner_properties';

const categories = ['MAINTENANCE', 'UTILITIES', 'SALARY', 'SUPPLIES', 'OTHER'];

export interface StoredExpense {
  id: string;
  pgId: string;
  category: string;
  description: string;
  amount: number;
  /** "yyyy-MM-dd". */
  expenseDate: string;
}

/** Expenses by id, in the order they were recorded. */
export const expenseStore = {
  expenses: new Map<string, StoredExpense>(),
};

/** The property's expenses, the latest day first (recorded order within a day). */
export function expensesOf(pgId: string): StoredExpense[] {
  // The spread builds a new array, so sorting leaves the map alone. The sort is stable, which
  // keeps recorded order within a day, and "yyyy-MM-dd" text compares in date order.
  return [...expenseStore.expenses.values()]
    .filter((expense) => expense.pgId === pgId)
    .sort((a, b) => b.expenseDate.localeCompare(a.expenseDate));
}

/** Whether the text is a "yyyy-MM-dd" day that exists. */
function isDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls an impossible day over instead of failing: 2026-02-30 becomes 2 March, so the
  // month no longer matches and the result is false.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function readExpenseBody(body: Record<string, unknown>): Omit<StoredExpense, 'id' | 'pgId'> {
  const { category, description, amount, expenseDate } = body;
  if (typeof category !== 'string' || !categories.includes(category)) {
    throw new HttpError(400, `"category" must be one of ${categories.join(', ')}`);
  }
  if (typeof description !== 'string' || description.trim() === '') {
    throw new HttpError(400, 'Describe the expense.');
  }
  // Fractions pass, but numeric text such as "10" is refused. The finite check stops Infinity,
  // which is above 0.
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
    throw new HttpError(400, 'The amount must be above 0.');
  }
  if (typeof expenseDate !== 'string' || !isDay(expenseDate)) {
    throw new HttpError(400, 'Give the expense a day as yyyy-MM-dd.');
  }
  // Only these four fields are returned, so an id or pgId in the request body cannot replace the
  // ones the POST route sets before spreading this result.
  return { category, description: description.trim(), amount, expenseDate };
}

function seed(): void {
  const pgId = seededProperties.main.id;
  const rows: Omit<StoredExpense, 'id' | 'pgId'>[] = [
    {
      category: 'UTILITIES',
      description: 'Electricity bill',
      amount: 8450,
      expenseDate: localDay(new Date()),
    },
    {
      category: 'SALARY',
      description: 'Housekeeping staff wages',
      amount: 12000,
      expenseDate: monthDay(0, 1),
    },
    {
      category: 'MAINTENANCE',
      description: 'Plumber: leaking tap and flush valve in room 102',
      amount: 1250.5,
      expenseDate: monthDay(-1, 18),
    },
    {
      category: 'SUPPLIES',
      description: 'Cleaning supplies and bin bags',
      amount: 2199,
      expenseDate: monthDay(-2, 9),
    },
  ];
  rows.forEach((row, index) => {
    const id = `expense-seed-${index + 1}`;
    expenseStore.expenses.set(id, { id, pgId, ...row });
  });
}

export const ownerExpensesFeature: BackendFeature = {
  name: 'owner_expenses',
  reset() {
    // The map is emptied in place, so code that already holds a reference to it sees the reseeded
    // rows.
    expenseStore.expenses.clear();
    seed();
  },
  register(router) {
    router.on('GET', '/owner/pgs/:pgId/expenses', (ctx) => {
      const pg = requireManagedPg(sessions.require(ctx, 'OWNER', 'ADMIN'), ctx.params.pgId ?? '');
      return { json: expensesOf(pg.id) };
    });

    router.on('POST', '/owner/pgs/:pgId/expenses', (ctx) => {
      const pg = requireManagedPg(sessions.require(ctx, 'OWNER', 'ADMIN'), ctx.params.pgId ?? '');
      // A refused body throws while this object is being built, before the store is written, so a
      // failed request records nothing.
      const expense: StoredExpense = {
        id: unusedId('expense', expenseStore.expenses),
        pgId: pg.id,
        ...readExpenseBody(bodyObject(ctx)),
      };
      expenseStore.expenses.set(expense.id, expense);
      return { status: 201, json: expense };
    });
  },
};
