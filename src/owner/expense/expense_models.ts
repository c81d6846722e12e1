import { enumeration, type EnumerationEntry } from '../../core/enumeration';
import { readDate, readNumber, readString, type JsonObject } from '../../core/json';

/** What an expense was for, in the order the category menu offers them. */
export type ExpenseCategory = 'maintenance' | 'utilities' | 'salary' | 'supplies' | 'other';

const categories: Record<ExpenseCategory, EnumerationEntry> = {
  maintenance: { wire: 'MAINTENANCE', label: 'Maintenance' },
  utilities: { wire: 'UTILITIES', label: 'Utilities' },
  salary: { wire: 'SALARY', label: 'Salary' },
  supplies: { wire: 'SUPPLIES', label: 'Supplies' },
  other: { wire: 'OTHER', label: 'Other' },
};

export const ExpenseCategoryX = enumeration(categories, 'other');

/** A running cost of one property. */
export class Expense {
  constructor(
    readonly category: ExpenseCategory,
    readonly description: string,
    /** In rupees. */
    readonly amount: number,
    /** The day it was spent (a date-only text reads as local midnight). */
    readonly expenseDate: Date,
  ) {}

  static fromJson(json: JsonObject): Expense {
    readString(json, 'id');
    readString(json, 'pgId');
    return new Expense(
      ExpenseCategoryX.fromApi(readString(json, 'category')),
      readString(json, 'description'),
      readNumber(json, 'amount'),
      readDate(json, 'expenseDate'),
    );
  }
}
