/*
 * Checks how KYC records are read from JSON: which texts map to which members, which keys may be
 * absent, and which faults reject the whole record. The cases start from one minimal valid record
 * and change a single aspect, so a failure points at that aspect.
 */
import { JsonReadError, type JsonObject } from '../../core/json';
import { OwnerKycDocumentTypeX, OwnerKycStatusX, OwnerKycSubmission } from './owner_kyc_models';

/**
 * Holds just the keys a record must have. Tests spread it and override or add keys; setting one to
 * undefined stands for leaving it out.
 */
const base = {
  id: 'kyc-1',
  pgId: 'pg-1',
  pgName: 'Sunrise',
  ownerName: 'Asha Verma',
  legalName: 'Asha Verma',
  status: 'DRAFT',
};

/**
 * The id defaults to the type, which is enough while each type occurs once; lists with repeats
 * pass their own ids.
 */
function document(type: string, id = type): JsonObject {
  return { id, type, fileName: `${type}.pdf`, contentType: 'application/pdf', sizeBytes: 1024 };
}

/**
 * Wire texts in the order the models list the required types; the last test compares against this
 * order.
 */
const required = ['PAN_CARD', 'AADHAAR_FRONT', 'AADHAAR_BACK', 'OWNER_PHOTO'];

describe('OwnerKycSubmission.fromJson', () => {
  // The match is exact, so lower-case "submitted" and the unknown "UNDER_REVIEW" both fall back to
  // draft instead of failing.
  it.each([
    ['DRAFT', 'draft'],
    ['SUBMITTED', 'submitted'],
    ['VERIFIED', 'verified'],
    ['REJECTED', 'rejected'],
    ['submitted', 'draft'],
    ['UNDER_REVIEW', 'draft'],
  ])('reads status %s as %s', (text, status) => {
    expect(OwnerKycSubmission.fromJson({ ...base, status: text }).status).toBe(status);
  });

  it('reads the optional keys and the documents in order', () => {
    const kyc = OwnerKycSubmission.fromJson({
      ...base,
      verifiedPhone: '+919876543210',
      reviewNote: 'Blurred PAN',
      submittedAt: '2026-03-05T10:00:00Z',
      documents: [document('PG_PHOTO'), document('PAN_CARD')],
    });
    expect(kyc.verifiedPhone).toBe('+919876543210');
    expect(kyc.reviewNote).toBe('Blurred PAN');
    // The property photo comes first in the input and must stay first: documents are not sorted by
    // type.
    expect(kyc.documents.map((item) => [item.type, item.fileName])).toEqual([
      ['pgPhoto', 'PG_PHOTO.pdf'],
      ['panCard', 'PAN_CARD.pdf'],
    ]);
    // Without the optional keys the phone is undefined, while the documents become an empty list
    // that callers can loop over unchecked.
    expect(OwnerKycSubmission.fromJson(base)).toMatchObject({ verifiedPhone: undefined, documents: [] });
  });

  // What counts is that each required type is present, not how many documents there are: three
  // plus a property photo makes four files but is incomplete, and a repeated PAN card does no
  // harm.
  it.each<[string, string[], boolean]>([
    ['no documents', [], false],
    ['three of the four', required.slice(0, 3), false],
    ['three and a property photo', [...required.slice(0, 3), 'PG_PHOTO'], false],
    ['the four', required, true],
    ['the four and a property photo', [...required, 'PG_PHOTO'], true],
    ['the four with one twice', [...required, 'PAN_CARD'], true],
  ])('hasAllDocuments with %s is %s', (_case, types, complete) => {
    const kyc = OwnerKycSubmission.fromJson({
      ...base,
      documents: types.map((type, i) => document(type, `d${i}`)),
    });
    expect(kyc.hasAllDocuments).toBe(complete);
  });

  it('answers hasDocument per type', () => {
    const kyc = OwnerKycSubmission.fromJson({ ...base, documents: [document('AADHAAR_BACK')] });
    // Asking for each known type proves both directions: the one present is found and the other
    // four are not.
    expect(OwnerKycDocumentTypeX.values.filter((type) => kyc.hasDocument(type))).toEqual(['aadhaarBack']);
  });

  // Unlike a status, an unknown document type is an error. Several cases concern keys that are
  // checked and then dropped, such as pgId, contentType, sizeBytes and submittedAt: they are not
  // kept, yet a bad value still rejects the record.
  it.each<[string, JsonObject]>([
    ['an unknown document type', { ...base, documents: [document('PASSPORT')] }],
    ['a document type in lower case', { ...base, documents: [document('pan_card')] }],
    [
      'a document without contentType',
      { ...base, documents: [{ ...document('PAN_CARD'), contentType: undefined }] },
    ],
    [
      'a document without sizeBytes',
      { ...base, documents: [{ ...document('PAN_CARD'), sizeBytes: undefined }] },
    ],
    [
      'a document size written as text',
      { ...base, documents: [{ ...document('PAN_CARD'), sizeBytes: '1024' }] },
    ],
    ['a submittedAt that is not a date', { ...base, submittedAt: 'yesterday' }],
    ['a submittedAt that is a number', { ...base, submittedAt: 1767225600 }],
    ['no pgId, though it is not kept', { ...base, pgId: undefined }],
    ['no owner name', { ...base, ownerName: undefined }],
    ['a verified phone that is not text', { ...base, verifiedPhone: 9876543210 }],
  ])('fails on %s', (_case, json) => {
    expect(() => OwnerKycSubmission.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('the KYC enumerations', () => {
  it('carry their wire texts and labels, and list the four required types in order', () => {
    // The functions are passed to map unbound, which works because they read module constants and
    // do not use this.
    expect(OwnerKycStatusX.values.map(OwnerKycStatusX.apiValue)).toEqual([
      'DRAFT',
      'SUBMITTED',
      'VERIFIED',
      'REJECTED',
    ]);
    expect(OwnerKycDocumentTypeX.required.map(OwnerKycDocumentTypeX.label)).toEqual([
      'PAN card',
      'Aadhaar front',
      'Aadhaar back',
      'Owner photo',
    ]);
    expect(OwnerKycDocumentTypeX.required.map(OwnerKycDocumentTypeX.apiValue)).toEqual(required);
  });
});
