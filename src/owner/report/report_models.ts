import { readBool, readDate, readInt, readNumber, readString, type JsonObject } from '../../core/json';

const monthAbbreviations = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** One month of money: what came in, what went out, and the net the server worked out. */
export class MonthlyFinancialSummary {
  constructor(
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    readonly collected: number,
    readonly expenses: number,
    /** As sent by the server, not recomputed. */
    readonly net: number,
  ) {}

  /** "Mar 2026"; a month outside 1 to 12 reads "Month 13 2026" rather than a wrong name. */
  get label(): string {
    const name = monthAbbreviations[this.month - 1];
    return name === undefined ? `Month ${this.month} ${this.year}` : `${name} ${this.year}`;
  }

  static fromJson(json: JsonObject): MonthlyFinancialSummary {
    return new MonthlyFinancialSummary(
      readInt(json, 'year'),
      readInt(json, 'month'),
      readNumber(json, 'collected'),
      readNumber(json, 'expenses'),
      readNumber(json, 'net'),
    );
  }
}

/** The beds of one property by state. */
export class OccupancyReport {
  constructor(
    readonly pgName: string,
    readonly totalBeds: number,
    readonly occupiedBeds: number,
    readonly availableBeds: number,
    readonly maintenanceBeds: number,
    /** 0 to 100, as the server computed it. */
    readonly occupancyPercentage: number,
  ) {}

  static fromJson(json: JsonObject): OccupancyReport {
    readString(json, 'pgId');
    return new OccupancyReport(
      readString(json, 'pgName'),
      readInt(json, 'totalBeds'),
      readInt(json, 'occupiedBeds'),
      readInt(json, 'availableBeds'),
      readInt(json, 'maintenanceBeds'),
      readNumber(json, 'occupancyPercentage'),
    );
  }
}

/** A fee with a balance still to pay. */
export class OutstandingDue {
  constructor(
    readonly studentName: string,
    readonly pgName: string,
    /** The month (1 to 12) and year the fee is for. */
    readonly periodMonth: number,
    readonly periodYear: number,
    /** Rupees still owed. */
    readonly balance: number,
    /** A date-only text reads as local midnight of that day. */
    readonly dueDate: Date,
    /** As decided by the server. */
    readonly overdue: boolean,
  ) {}

  static fromJson(json: JsonObject): OutstandingDue {
    readString(json, 'feeId');
    readString(json, 'studentId');
    const studentName = readString(json, 'studentName');
    readString(json, 'pgId');
    const pgName = readString(json, 'pgName');
    const periodMonth = readInt(json, 'periodMonth');
    const periodYear = readInt(json, 'periodYear');
    readNumber(json, 'amount');
    readNumber(json, 'amountPaid');
    return new OutstandingDue(
      studentName,
      pgName,
      periodMonth,
      periodYear,
      readNumber(json, 'balance'),
      readDate(json, 'dueDate'),
      readBool(json, 'overdue'),
    );
  }
}
