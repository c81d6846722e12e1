import type { GenderPreference, PgSearchResult } from './discovery_models';
import type { SearchOptions } from './discovery_repository';

/** The kind of stay a search asks for. */
export type StayType = 'any' | 'monthly' | 'dayWise';

/** The order of results: `recommended` keeps the server's order. */
export type SortOption = 'recommended';

/** Rent per bed per month in rupees; 0 means no minimum and `budgetCeiling` (or more) no maximum. */
export interface BudgetRange {
  readonly start: number;
  readonly end: number;
}

/** The top of the budget scale: it stands for "no maximum", not for 20,000 rupees. */
export const budgetCeiling = 20000;

/** The budget slider's step in rupees. */
export const budgetStep = 500;

export const fullBudget: BudgetRange = { start: 0, end: budgetCeiling };

export interface SearchFiltersFields {
  query?: string;
  gender?: GenderPreference;
  budget?: BudgetRange;
  availableOnly?: boolean;
  stayType?: StayType;
}

export interface SearchFiltersChanges extends SearchFiltersFields {
  /** Removes the gender; wins over a `gender` given in the same call. */
  clearGender?: boolean;
}

/** What a customer narrows a PG search by. Immutable: every change makes a new value. */
export class SearchFilters {
  readonly query: string;
  readonly gender: GenderPreference | undefined;
  readonly budget: BudgetRange;
  readonly availableOnly: boolean;
  readonly stayType: StayType;
  readonly sort: SortOption = 'recommended';

  /** A new search: empty query, any budget, every PG; a gender or stay type when given. */
  constructor(fields: SearchFiltersFields = {}) {
    this.query = fields.query ?? '';
    this.gender = fields.gender;
    this.budget = fields.budget ?? fullBudget;
    this.availableOnly = fields.availableOnly ?? false;
    this.stayType = fields.stayType ?? 'any';
  }

  get hasBudget(): boolean {
    return this.budget.start > 0 || this.budget.end < budgetCeiling;
  }

  /** The query in lower case, split at white space; a blank query has none. */
  get words(): string[] {
    return this.query
      .toLowerCase()
      .split(/\s+/)
      .filter((word) => word !== '');
  }

  /** Budget, gender, free beds and stay type each count one; the query does not. */
  get activeCount(): number {
    return (
      Number(this.hasBudget) +
      Number(this.gender !== undefined) +
      Number(this.availableOnly) +
      Number(this.stayType !== 'any')
    );
  }

  get isEmpty(): boolean {
    return this.query.trim() === '' && this.activeCount === 0;
  }

  /** Whether a PG passes text, gender, free beds, stay type and budget, in that order. */
  matches(pg: PgSearchResult): boolean {
    const words = this.words;
    if (words.length > 0) {
      const text = `${pg.name} ${pg.address} ${pg.city}`.toLowerCase();
      if (!words.every((word) => text.includes(word))) return false;
    }
    if (this.gender !== undefined && pg.genderPreference !== this.gender) return false;
    if (this.availableOnly && pg.availableBeds < 1) return false;
    if (this.stayType === 'monthly' && pg.stayTypeConfigured && pg.offersMonthly !== true) return false;
    if (this.stayType === 'dayWise' && pg.offersDayWise !== true) return false;
    if (this.hasBudget) {
      if (pg.minRentPerBed === undefined) return false;
      const top = pg.maxRentPerBed ?? pg.minRentPerBed;
      if (this.budget.start > 0 && top < this.budget.start) return false;
      if (this.budget.end < budgetCeiling && pg.minRentPerBed > this.budget.end) return false;
    }
    return true;
  }

  /** The PGs that match, in their given order. */
  apply(pgs: readonly PgSearchResult[]): PgSearchResult[] {
    return pgs.filter((pg) => this.matches(pg));
  }

  copyWith(changes: SearchFiltersChanges): SearchFilters {
    return new SearchFilters({
      query: changes.query ?? this.query,
      gender: changes.clearGender === true ? undefined : (changes.gender ?? this.gender),
      budget: changes.budget ?? this.budget,
      availableOnly: changes.availableOnly ?? this.availableOnly,
      stayType: changes.stayType ?? this.stayType,
    });
  }

  /** Every filter cleared; the query stays. */
  reset(): SearchFilters {
    return new SearchFilters({ query: this.query });
  }

  /**
   * What the server filters by: the query, the gender and the budget's set ends. Stay type and free
   * beds stay on the device, which applies every filter again to what comes back.
   */
  serverOptions(): Pick<SearchOptions, 'query' | 'genderPreference' | 'minRent' | 'maxRent'> {
    return {
      query: this.query,
      genderPreference: this.gender,
      minRent: this.budget.start > 0 ? this.budget.start : undefined,
      maxRent: this.budget.end < budgetCeiling ? this.budget.end : undefined,
    };
  }
}
