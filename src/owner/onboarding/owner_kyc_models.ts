import {
  JsonReadError,
  readNumber,
  readOptionalDate,
  readOptionalList,
  readOptionalString,
  readString,
  type JsonObject,
} from '../../core/json';

/** Where one property's KYC stands: draft and rejected are open to the owner, the others locked. */
export type OwnerKycStatus = 'draft' | 'submitted' | 'verified' | 'rejected';

const statusWire: Record<OwnerKycStatus, string> = {
  draft: 'DRAFT',
  submitted: 'SUBMITTED',
  verified: 'VERIFIED',
  rejected: 'REJECTED',
};

export const OwnerKycStatusX = {
  values: ['draft', 'submitted', 'verified', 'rejected'] as readonly OwnerKycStatus[],
  apiValue(status: OwnerKycStatus): string {
    return statusWire[status];
  },
  /** The member whose wire text matches exactly; any other text is a draft. */
  fromJson(text: string): OwnerKycStatus {
    return OwnerKycStatusX.values.find((status) => statusWire[status] === text) ?? 'draft';
  },
};

export type OwnerKycDocumentType = 'panCard' | 'aadhaarFront' | 'aadhaarBack' | 'ownerPhoto' | 'pgPhoto';

const documentWire: Record<OwnerKycDocumentType, string> = {
  panCard: 'PAN_CARD',
  aadhaarFront: 'AADHAAR_FRONT',
  aadhaarBack: 'AADHAAR_BACK',
  ownerPhoto: 'OWNER_PHOTO',
  pgPhoto: 'PG_PHOTO',
};

const documentLabels: Record<OwnerKycDocumentType, string> = {
  panCard: 'PAN card',
  aadhaarFront: 'Aadhaar front',
  aadhaarBack: 'Aadhaar back',
  ownerPhoto: 'Owner photo',
  pgPhoto: 'PG photo',
};

export const OwnerKycDocumentTypeX = {
  values: [
    'panCard',
    'aadhaarFront',
    'aadhaarBack',
    'ownerPhoto',
    'pgPhoto',
  ] as readonly OwnerKycDocumentType[],
  /** The documents a submission needs, in the order the owner's screen lists them. */
  required: ['panCard', 'aadhaarFront', 'aadhaarBack', 'ownerPhoto'] as readonly OwnerKycDocumentType[],
  apiValue(type: OwnerKycDocumentType): string {
    return documentWire[type];
  },
  label(type: OwnerKycDocumentType): string {
    return documentLabels[type];
  },
  /** The member whose wire text matches exactly; an unknown type fails the record. */
  fromJson(text: string): OwnerKycDocumentType {
    const type = OwnerKycDocumentTypeX.values.find((member) => documentWire[member] === text);
    if (!type) throw new JsonReadError(`"type" must be a known document type, got ${JSON.stringify(text)}`);
    return type;
  },
};

/** One uploaded KYC file. */
export class OwnerKycDocument {
  constructor(
    /** The administrator opens the file by it. */
    readonly id: string,
    readonly type: OwnerKycDocumentType,
    readonly fileName: string,
  ) {}

  static fromJson(json: JsonObject): OwnerKycDocument {
    const id = readString(json, 'id');
    const type = OwnerKycDocumentTypeX.fromJson(readString(json, 'type'));
    const fileName = readString(json, 'fileName');
    readString(json, 'contentType');
    readNumber(json, 'sizeBytes');
    return new OwnerKycDocument(id, type, fileName);
  }
}

/** One property's KYC; the administrator's review reads the same record. */
export class OwnerKycSubmission {
  constructor(
    /** The administrator's review addresses the submission by it. */
    readonly id: string,
    readonly pgName: string,
    readonly ownerName: string,
    /** The owner mobile verified by SMS code; none until then. */
    readonly verifiedPhone: string | undefined,
    readonly legalName: string,
    readonly status: OwnerKycStatus,
    /** The administrator's note when the KYC was returned. */
    readonly reviewNote: string | undefined,
    readonly documents: readonly OwnerKycDocument[],
  ) {}

  static fromJson(json: JsonObject): OwnerKycSubmission {
    const id = readString(json, 'id');
    readString(json, 'pgId');
    const pgName = readString(json, 'pgName');
    const ownerName = readString(json, 'ownerName');
    const verifiedPhone = readOptionalString(json, 'verifiedPhone');
    const legalName = readString(json, 'legalName');
    const status = OwnerKycStatusX.fromJson(readString(json, 'status'));
    const reviewNote = readOptionalString(json, 'reviewNote');
    readOptionalDate(json, 'submittedAt');
    const documents = readOptionalList(json, 'documents', OwnerKycDocument.fromJson);
    return new OwnerKycSubmission(
      id,
      pgName,
      ownerName,
      verifiedPhone,
      legalName,
      status,
      reviewNote,
      documents,
    );
  }

  hasDocument(type: OwnerKycDocumentType): boolean {
    return this.documents.some((document) => document.type === type);
  }

  /** Every required document is there; a property photo is neither needed nor counted. */
  get hasAllDocuments(): boolean {
    return OwnerKycDocumentTypeX.required.every((type) => this.hasDocument(type));
  }
}
