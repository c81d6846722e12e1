import { enumeration } from '../../core/enumeration';
import { readDate, readOptionalDate, readOptionalString, readString, type JsonObject } from '../../core/json';
import type { MaterialSymbolName } from '../ui/app_icon';
import type { StatusTone } from '../ui/status_pill';

/** How ticket cards show request and response times, in the device's time zone. */
export const supportTimePattern = 'd MMM yyyy, h:mm a';

export type SupportStatus = 'open' | 'inProgress' | 'resolved';

const statusTones: Record<SupportStatus, StatusTone> = {
  open: 'warning',
  inProgress: 'dark',
  resolved: 'success',
};

/** A ticket's status; any text other than the three exact wire strings reads as open. */
export const SupportStatusX = {
  ...enumeration<SupportStatus>(
    {
      open: { wire: 'OPEN', label: 'Open' },
      inProgress: { wire: 'IN_PROGRESS', label: 'In progress' },
      resolved: { wire: 'RESOLVED', label: 'Resolved' },
    },
    'open',
  ),
  /** The status pill's tone on the ticket cards. */
  tone: (status: SupportStatus): StatusTone => statusTones[status],
};

export type SupportCategory = 'account' | 'booking' | 'payment' | 'kycDocuments' | 'technical' | 'other';

const categoryIcons: Record<SupportCategory, MaterialSymbolName> = {
  account: 'manage_accounts',
  booking: 'event_available',
  payment: 'payments',
  kycDocuments: 'badge',
  technical: 'build',
  other: 'help',
};

/** What a ticket is about, in the order the new-request sheet offers them; an unknown word is other. */
export const SupportCategoryX = {
  ...enumeration<SupportCategory>(
    {
      account: { wire: 'ACCOUNT', label: 'Account & login' },
      booking: { wire: 'BOOKING', label: 'Booking assistance' },
      payment: { wire: 'PAYMENT', label: 'Payment assistance' },
      kycDocuments: { wire: 'KYC_DOCUMENTS', label: 'KYC & documents' },
      technical: { wire: 'TECHNICAL', label: 'Technical issue' },
      other: { wire: 'OTHER', label: 'Other' },
    },
    'other',
  ),
  icon: (category: SupportCategory): MaterialSymbolName => categoryIcons[category],
};

/** A support request and, once answered, the administrator's response. */
export class SupportTicket {
  constructor(
    readonly id: string,
    readonly requesterName: string,
    /** The wire role word ("OWNER", "STUDENT", ...) as sent. */
    readonly requesterRole: string,
    readonly requesterEmail: string | undefined,
    readonly requesterPhone: string | undefined,
    readonly category: SupportCategory,
    readonly subject: string,
    readonly description: string,
    readonly status: SupportStatus,
    readonly adminResponse: string | undefined,
    readonly respondedAt: Date | undefined,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: JsonObject): SupportTicket {
    const id = readString(json, 'id');
    readString(json, 'requesterId');
    const requesterName = readString(json, 'requesterName');
    const requesterRole = readString(json, 'requesterRole');
    const requesterEmail = readOptionalString(json, 'requesterEmail');
    const requesterPhone = readOptionalString(json, 'requesterPhone');
    const category = SupportCategoryX.fromApi(readString(json, 'category'));
    const subject = readString(json, 'subject');
    const description = readString(json, 'description');
    const status = SupportStatusX.fromApi(readString(json, 'status'));
    const adminResponse = readOptionalString(json, 'adminResponse');
    readOptionalString(json, 'respondedByName');
    const respondedAt = readOptionalDate(json, 'respondedAt');
    const createdAt = readDate(json, 'createdAt');
    readDate(json, 'updatedAt');
    return new SupportTicket(
      id,
      requesterName,
      requesterRole,
      requesterEmail,
      requesterPhone,
      category,
      subject,
      description,
      status,
      adminResponse,
      respondedAt,
      createdAt,
    );
  }
}
