import type { BackendFeature } from '../feature';
import { sessions, type Account } from '../sessions';
import { seededAccounts } from './accounts';

export interface StoredIdentityDocument {
  id: string;
  identityType: 'AADHAAR' | 'PASSPORT';
  fileName: string;
  contentType: string;
  sizeBytes: number;
  uploadedAt: string;
}

/** One customer's profile as the backend keeps it. */
export interface StoredCustomerProfile {
  id: string;
  fullName: string;
  occupation: string;
  profilePhotoUrl: string | null;
  phone: string | null;
  phoneVerified: boolean;
  permanentAddress: string | null;
  identityType: 'AADHAAR' | 'PASSPORT' | null;
  identityDocument: StoredIdentityDocument | null;
  termsAcceptedVersion: string | null;
  privacyAcceptedVersion: string | null;
  aadhaarConsentVersion: string | null;
  updatedAt: string;
}

/** Customer profiles by account id; a customer without one has not created a profile yet. */
export const customerProfiles = new Map<string, StoredCustomerProfile>();

/** The profile in its wire form; a customer without a profile gets one without "id". */
export function customerProfileJson(account: Account): Record<string, unknown> {
  const stored = customerProfiles.get(account.id);
  if (stored) return { ...stored, guardianName: null, guardianPhone: null, identityLast4: null };
  return {
    id: null,
    fullName: account.fullName,
    occupation: null,
    profilePhotoUrl: null,
    phone: account.phone ?? null,
    phoneVerified: account.phone !== undefined,
    permanentAddress: null,
    guardianName: null,
    guardianPhone: null,
    identityType: null,
    identityLast4: null,
    identityDocument: null,
    termsAcceptedVersion: null,
    privacyAcceptedVersion: null,
    aadhaarConsentVersion: null,
    updatedAt: null,
  };
}

export const studentProfileFeature: BackendFeature = {
  name: 'student profile',
  reset() {
    customerProfiles.clear();
    const { customer } = seededAccounts;
    customerProfiles.set('student-1', {
      id: 'profile-1',
      fullName: customer.fullName,
      occupation: 'Student',
      profilePhotoUrl: null,
      phone: customer.phone,
      phoneVerified: true,
      permanentAddress: '14 Lake View Road, Jaipur',
      identityType: 'AADHAAR',
      identityDocument: {
        id: 'identity-document-1',
        identityType: 'AADHAAR',
        fileName: 'aadhaar.pdf',
        contentType: 'application/pdf',
        sizeBytes: 48_213,
        uploadedAt: '2026-01-10T09:30:00Z',
      },
      termsAcceptedVersion: '2026-01',
      privacyAcceptedVersion: '2026-01',
      aadhaarConsentVersion: '2026-01',
      updatedAt: '2026-01-10T09:30:00Z',
    });
  },
  register(router) {
    router.on('GET', '/student/profile', (ctx) => ({
      json: customerProfileJson(sessions.require(ctx, 'STUDENT')),
    }));
  },
};
