/*
 * Exercises the customer profile through the app's repository against a running backend: reading,
 * saving, eligibility for a stay, the identity document and the photo. Each test starts from a
 * reset backend, where student-1 has a complete profile and student-2 only basic details. Accounts
 * added inside a test have no profile until they save one. Later steps of a test build on earlier
 * ones, since every save or upload changes what eligibility answers next.
 */
import { ApiException } from '../../../src/core/api_exception';
import { CustomerProfileRepository } from '../../../src/student/profile/customer_profile_repository';
import { pickedFile } from '../../../test/fake_file_picker';
import { nodeFetch } from '../../../test/node_fetch';
import { resetBackend, startBackend, type RunningBackend } from '../server';
import { sessions } from '../sessions';
import { signedInClient } from '../signed_in_client';
import { seededAccounts } from './accounts';
import { currentLegalVersions } from './student_profile';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});

afterAll(() => backend.close());

beforeEach(() => resetBackend());

async function profilesFor(accountId: string): Promise<CustomerProfileRepository> {
  return new CustomerProfileRepository(await signedInClient(backend, accountId));
}

test('the seeded customer reads a complete profile; a customer without one reads one without id', async () => {
  const seeded = await (await profilesFor('student-1')).getMine();
  expect(seeded).toMatchObject({
    id: 'profile-1',
    fullName: 'Kabir Singh',
    phone: '+919900112233',
    identityType: 'aadhaar',
    identityDocument: { identityType: 'aadhaar' },
  });

  // Adding an account creates no profile, so the name comes from the account itself and the id
  // stays undefined.
  const newcomer = sessions.addAccount({ role: 'STUDENT', fullName: 'Nisha Rao', phone: '+919911111111' });
  expect(await (await profilesFor(newcomer.id)).getMine()).toMatchObject({
    id: undefined,
    fullName: 'Nisha Rao',
    occupation: '',
  });
});

test('an owner is refused the customer profile', async () => {
  // If the call succeeded, the profile itself would land in failure and the instance check would
  // fail.
  const failure = await (await profilesFor('owner-1')).getMine().catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(ApiException);
  expect(failure).toMatchObject({ statusCode: 403 });
});

/**
 * A valid monthly form with outer spaces to be trimmed and a phone without its country code. The
 * terms are left unticked on purpose, to show that the version accepted earlier survives.
 */
const form = {
  fullName: ' Priya Nair ',
  occupation: 'Software engineer',
  contactPhone: '9900445566',
  permanentAddress: ' 7 Temple Street, Kochi ',
  identityType: 'aadhaar' as const,
  acceptTerms: false,
  acceptPrivacy: true,
  acceptAadhaarConsent: true,
};

/**
 * Gives the error as a value. A call that succeeds gives its result, which then fails the checks
 * on the status code.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.catch((error: unknown) => error);
}

test('a customer with basic details completes a monthly profile: save, then the document', async () => {
  const profiles = await profilesFor('student-2');
  expect(await profiles.eligibility('dayWise')).toMatchObject({ eligible: true });
  // The seeded profile of student-2 has neither an address nor an identity document, and a monthly
  // stay asks for both.
  expect((await profiles.eligibility('monthly')).requirements).toEqual(['permanentAddress', 'identity']);

  // All three faults come back together, in the order the backend checks the fields, one line
  // each.
  expect(
    await failureOf(profiles.save({ ...form, fullName: ' ', occupation: '', contactPhone: '12345' })),
  ).toEqual(
    new ApiException(
      'Enter your full name\nEnter your occupation\nEnter a valid 10-digit mobile number',
      400,
    ),
  );

  const saved = await profiles.save(form);
  expect(saved).toMatchObject({
    id: 'profile-2',
    fullName: 'Priya Nair',
    phone: seededAccounts.customerWithoutDocuments.phone,
    permanentAddress: '7 Temple Street, Kochi',
    identityType: 'aadhaar',
    identityDocument: undefined,
    // An unticked agreement keeps the version accepted before.
    termsAcceptedVersion: '2026-01',
    privacyAcceptedVersion: currentLegalVersions.privacy,
    aadhaarConsentVersion: currentLegalVersions.aadhaarConsent,
  });
  // The save supplied the address, so only the document is still open.
  expect((await profiles.eligibility('monthly')).requirements).toEqual(['identity']);

  // The profile's type is Aadhaar, yet a passport is accepted; the next upload then replaces it.
  // The upper-case file name checks that the extension's case does not matter.
  await profiles.uploadIdentityDocument(pickedFile('passport.pdf'), 'passport');
  const withAadhaar = await profiles.uploadIdentityDocument(pickedFile('AADHAAR.PDF', 2048), 'aadhaar');
  expect(withAadhaar.identityDocument).toEqual({ identityType: 'aadhaar', fileName: 'AADHAAR.PDF' });
  expect(await profiles.eligibility('monthly')).toEqual({ eligible: true, requirements: [] });

  // The consent lasts only while the type is Aadhaar.
  const asPassport = await profiles.save({ ...form, identityType: 'passport', acceptAadhaarConsent: false });
  expect(asPassport).toMatchObject({ identityType: 'passport', aadhaarConsentVersion: undefined });
  // The Aadhaar document is still stored, but it does not match the type now chosen, so the
  // identity requirement returns.
  expect((await profiles.eligibility('monthly')).requirements).toEqual(['identity']);
  const backToAadhaar = await profiles.save({ ...form, acceptAadhaarConsent: false });
  // The kept document counts again after switching back. The consent does not return with it,
  // because the passport save cleared it and this form leaves it unticked.
  expect((await profiles.eligibility('monthly')).requirements).toEqual(['aadhaarConsent']);
  expect(backToAadhaar.identityDocument?.identityType).toBe('aadhaar');
});

test('an uploaded photo is served at the address the profile gives, until it is removed', async () => {
  const profiles = await profilesFor('student-1');
  const photo = pickedFile('me.png', '\u0089PNG photo bytes');
  const { profilePhotoUrl } = await profiles.uploadProfilePhoto(photo);
  expect(profilePhotoUrl?.startsWith(`${backend.url}/api/v1/`)).toBe(true);
  const served = await nodeFetch(profilePhotoUrl ?? '');
  expect(served.headers.get('content-type')).toBe('image/png');
  // The bytes must come through the multipart upload and the download unchanged.
  expect(new Uint8Array(await served.arrayBuffer())).toEqual(photo.bytes);
  expect((await profiles.getMine()).profilePhotoUrl).toBe(profilePhotoUrl);

  // The refused PDF must not disturb the stored photo; the removal below still acts on the first
  // one.
  expect(await failureOf(profiles.uploadProfilePhoto(pickedFile('me.pdf')))).toMatchObject({
    statusCode: 415,
  });
  expect((await profiles.deleteProfilePhoto()).profilePhotoUrl).toBeUndefined();
  // Removing the photo drops the image itself as well as the link, so the old address stops
  // working.
  expect((await nodeFetch(profilePhotoUrl ?? '')).status).toBe(404);
});

test('a new customer creates the profile by saving it; uploads wait for that', async () => {
  const newcomer = sessions.addAccount({ role: 'STUDENT', fullName: 'Nisha Rao', phone: '+919911111111' });
  const profiles = await profilesFor(newcomer.id);
  expect((await profiles.eligibility('dayWise')).requirements[0]).toBe('profile');
  // Both uploads are valid in themselves; the 409 comes from the profile that has not been saved
  // yet.
  expect(await failureOf(profiles.uploadProfilePhoto(pickedFile('me.jpg')))).toMatchObject({
    statusCode: 409,
  });
  expect(await failureOf(profiles.uploadIdentityDocument(pickedFile('id.pdf'), 'passport'))).toMatchObject({
    statusCode: 409,
  });

  // Consent is ticked here without an identity type, so it is not recorded. The blank address is
  // stored as none.
  const created = await profiles.save({
    ...form,
    identityType: undefined,
    permanentAddress: ' ',
    acceptTerms: true,
  });
  expect(created.id).toEqual(expect.any(String));
  expect(created).toMatchObject({
    permanentAddress: undefined,
    identityType: undefined,
    aadhaarConsentVersion: undefined,
  });
  // A day-wise stay needs neither the address nor a document.
  expect(await profiles.eligibility('dayWise')).toEqual({ eligible: true, requirements: [] });
});
