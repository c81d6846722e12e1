import { apiPath } from '../../core/api_path';
import { localDayText } from '../../core/dates';
import { asObject, parseList } from '../../core/json';
import { ApiClient } from '../../shared/api_client';
import { Expense, ExpenseCategoryX, type ExpenseCategory } from './expense_models';

/** A property's expenses: the list and adding one. */
export class ExpenseRepository {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** In the server's order. */
  async listForPg(pgId: string): Promise<Expense[]> {
    const response = await this.client.get(apiPath`/owner/pgs/${pgId}/expenses`);
    return parseList(response.data, Expense.fromJson);
  }

  /** Records an expense on the local calendar day of `date`. */
  async create(
    pgId: string,
    category: ExpenseCategory,
    description: string,
    amount: number,
    date: Date,
  ): Promise<Expense> {
    const response = await this.client.post(apiPath`/owner/pgs/${pgId}/expenses`, {
      data: {
        category: ExpenseCategoryX.apiValue(category),
        description,
        amount,
        expenseDate: localDayText(date),
      },
    });
    return Expense.fromJson(asObject(response.data));
  }
}
