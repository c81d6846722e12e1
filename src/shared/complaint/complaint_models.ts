/*
 * Defines the complaint record with its category, priority and status, and builds it from API
 * JSON. Each of the three has one table, keyed by the app's own names, that holds the API
 * spelling, the label and the look; `enumeration` derives the common lookups from it, and the
 * matching X object adds the look. `Complaint.fromJson` reads the raw fields, turns the three
 * codes into members and hands everything to the constructor, so screens work with typed values
 * and ask the X objects how to show them.
 */
import { enumeration, type EnumerationEntry } from '../../core/enumeration';
import { readDate, readOptionalDate, readOptionalString, readString, type JsonObject } from '../../core/json';
import { AppColors } from '../../core/theme';
import type { IconSpec } from '../ui/app_icon';
import type { DropDownOption } from '../ui/drop_down_field';
import type { StatusTone } from '../ui/status_pill';

/** What a complaint is about, in the order lists, menus and chips offer them. */
export type ComplaintCategory = 'maintenance' | 'cleanliness' | 'noise' | 'security' | 'billing' | 'other';

/**
 * `Record` makes the compiler demand an entry for every member, so a category added to the type
 * cannot be left without a label or icon. The entries stand in the order in which menus offer
 * them.
 */
const categories: Record<ComplaintCategory, EnumerationEntry & { icon: IconSpec }> = {
  maintenance: {
    wire: 'MAINTENANCE',
    label: 'Maintenance',
    icon: { name: 'home_repair_service', variant: 'outlined' },
  },
  cleanliness: {
    wire: 'CLEANLINESS',
    label: 'Cleanliness',
    icon: { name: 'cleaning_services', variant: 'outlined' },
  },
  noise: { wire: 'NOISE', label: 'Noise', icon: { name: 'volume_up', variant: 'outlined' } },
  security: { wire: 'SECURITY', label: 'Security', icon: { name: 'shield', variant: 'outlined' } },
  billing: { wire: 'BILLING', label: 'Billing', icon: { name: 'receipt_long', variant: 'outlined' } },
  other: { wire: 'OTHER', label: 'Other', icon: { name: 'support_agent', variant: 'outlined' } },
};

export type ComplaintPriority = 'low' | 'medium' | 'high';

/**
 * Written from low to high, the order in which the priority choice shows its segments.
 */
const priorities: Record<ComplaintPriority, EnumerationEntry & { color: string }> = {
  low: { wire: 'LOW', label: 'Low', color: AppColors.slate },
  medium: { wire: 'MEDIUM', label: 'Medium', color: AppColors.warningAmber },
  high: { wire: 'HIGH', label: 'High', color: AppColors.dangerRed },
};

/**
 * These are the app's own names; the API spells them differently, `inProgress` being IN_PROGRESS,
 * and the table below ties the two together.
 */
export type ComplaintStatus = 'open' | 'inProgress' | 'resolved' | 'closed';

/**
 * The tone names a style of the status pill and not a colour, so the pill decides how it looks.
 */
const statuses: Record<ComplaintStatus, EnumerationEntry & { tone: StatusTone }> = {
  open: { wire: 'OPEN', label: 'Open', tone: 'warning' },
  inProgress: { wire: 'IN_PROGRESS', label: 'In progress', tone: 'dark' },
  resolved: { wire: 'RESOLVED', label: 'Resolved', tone: 'success' },
  closed: { wire: 'CLOSED', label: 'Closed', tone: 'neutral' },
};

/**
 * Joins the shared lookups with the icon, so a screen needs this one object and not the table,
 * which stays private to the module.
 */
export const ComplaintCategoryX = {
  ...enumeration(categories, 'other'),
  /** The icon every complaint screen shows for the category. */
  icon: (category: ComplaintCategory): IconSpec => categories[category].icon,
};

/** The categories as a drop-down offers them, each with its icon. */
export const complaintCategoryOptions: readonly DropDownOption<ComplaintCategory>[] =
  ComplaintCategoryX.values.map((value) => ({
    value,
    label: ComplaintCategoryX.label(value),
    icon: ComplaintCategoryX.icon(value),
  }));

export const ComplaintPriorityX = {
  ...enumeration(priorities, 'medium'),
  /** The colour of the priority flag and its text. */
  color: (priority: ComplaintPriority): string => priorities[priority].color,
};

export const ComplaintStatusX = {
  ...enumeration(statuses, 'open'),
  /** The tone of the status pill. */
  tone: (status: ComplaintStatus): StatusTone => statuses[status].tone,
};

/**
 * Serves as the constructor's named arguments and as the contract of the class. A new field has to
 * be added here, in the class, in the constructor and in `fromJson`.
 */
interface ComplaintFields {
  readonly id: string;
  /** The resident's full name. */
  readonly studentName: string;
  readonly pgName: string;
  /**
   * May be undefined, but the key itself is required, so code that builds a complaint has to state
   * that there is no room number.
   */
  readonly roomNumber: string | undefined;
  readonly bedLabel: string | undefined;
  readonly category: ComplaintCategory;
  readonly priority: ComplaintPriority;
  /** What was reported. */
  readonly description: string;
  readonly status: ComplaintStatus;
  /** The owner's notes on the resolution. */
  readonly resolutionNotes: string | undefined;
  /** When the complaint was raised. */
  readonly createdAt: Date;
}

/** An issue a resident reported, or that the owner logged for them; owners and customers read it. */
export class Complaint implements ComplaintFields {
  readonly id: string;
  readonly studentName: string;
  readonly pgName: string;
  readonly roomNumber: string | undefined;
  readonly bedLabel: string | undefined;
  readonly category: ComplaintCategory;
  readonly priority: ComplaintPriority;
  readonly description: string;
  readonly status: ComplaintStatus;
  readonly resolutionNotes: string | undefined;
  readonly createdAt: Date;

  /**
   * Copies the fields as given, without checks or defaults; those belong to `fromJson`. The `Date`
   * is shared with the caller, not cloned.
   */
  constructor(fields: ComplaintFields) {
    this.id = fields.id;
    this.studentName = fields.studentName;
    this.pgName = fields.pgName;
    this.roomNumber = fields.roomNumber;
    this.bedLabel = fields.bedLabel;
    this.category = fields.category;
    this.priority = fields.priority;
    this.description = fields.description;
    this.status = fields.status;
    this.resolutionNotes = fields.resolutionNotes;
    this.createdAt = fields.createdAt;
  }

  /**
   * Reads the fields one after another before building anything, so an error thrown by a reader
   * leaves no half-filled complaint behind.
   */
  static fromJson(json: JsonObject): Complaint {
    const id = readString(json, 'id');
    // Read but not kept, since `Complaint` has no field for it; the same goes for `pgId` and
    // `resolvedAt` below.
    readString(json, 'studentId');
    const studentName = readString(json, 'studentName');
    readString(json, 'pgId');
    // `pgName` is a plain string in the class, so an absent name gets this wording here and
    // screens need no case for it.
    const pgName = readOptionalString(json, 'pgName') ?? 'Your PG';
    const roomNumber = readOptionalString(json, 'roomNumber');
    const bedLabel = readOptionalString(json, 'bedLabel');
    // Turns the API code into the app's member, for example NOISE into `noise`; priority and
    // status go the same way.
    const category = ComplaintCategoryX.fromApi(readString(json, 'category'));
    const priority = ComplaintPriorityX.fromApi(readString(json, 'priority'));
    const description = readString(json, 'description');
    const status = ComplaintStatusX.fromApi(readString(json, 'status'));
    const resolutionNotes = readOptionalString(json, 'resolutionNotes');
    readOptionalDate(json, 'resolvedAt');
    return new Complaint({
      id,
      studentName,
      pgName,
      roomNumber,
      bedLabel,
      category,
      priority,
      description,
      status,
      resolutionNotes,
      createdAt: readDate(json, 'createdAt'),
    });
  }
}
