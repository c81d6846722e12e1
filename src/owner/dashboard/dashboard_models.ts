import { readInt, readNumber, type JsonObject } from '../../core/json';

/** One summary of all the owner's properties: beds, customers, this month's money, complaints. */
export class DashboardSummary {
  constructor(
    readonly totalPgs: number,
    readonly totalBeds: number,
    readonly occupiedBeds: number,
    readonly availableBeds: number,
    /** In percent, 0 to 100 as the server computed it. */
    readonly occupancyPercentage: number,
    readonly totalActiveStudents: number,
    /** Rupees not yet paid. */
    readonly totalPendingDues: number,
    readonly collectedThisMonth: number,
    readonly expensesThisMonth: number,
    /** Collected minus expenses; below 0 in a month that cost more than it brought. */
    readonly netThisMonth: number,
    readonly openComplaints: number,
  ) {}

  /** Every key is required; the floor, room and maintenance counts are checked but not kept. */
  static fromJson(json: JsonObject): DashboardSummary {
    readInt(json, 'totalFloors');
    readInt(json, 'totalRooms');
    readInt(json, 'maintenanceBeds');
    return new DashboardSummary(
      readInt(json, 'totalPgs'),
      readInt(json, 'totalBeds'),
      readInt(json, 'occupiedBeds'),
      readInt(json, 'availableBeds'),
      readNumber(json, 'occupancyPercentage'),
      readInt(json, 'totalActiveStudents'),
      readNumber(json, 'totalPendingDues'),
      readNumber(json, 'collectedThisMonth'),
      readNumber(json, 'expensesThisMonth'),
      readNumber(json, 'netThisMonth'),
      readInt(json, 'openComplaints'),
    );
  }
}
