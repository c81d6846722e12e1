/*
 * Exercises the KYC review routes end to end, through the same repositories the app uses, against
 * a backend running in the test process. One server lives for the whole suite, and its state is
 * reloaded from the "admin-kyc" scenario before each test, so a review made in one test does not
 * reach the next.
 */
import { ApiException } from '../../../src/core/api_exception';
import { AdminKycRepository } from '../../../src/admin/admin_kyc_repository';
import { OwnerOnboardingRepository } from '../../../src/owner/onboarding/owner_onboarding_repository';
import { resetBackend, startBackend, type RunningBackend } from '../server';
import { signedInClient } from '../signed_in_client';
import { nodeFetch } from '../../../test/node_fetch';
import { kycCommissions, seededKyc } from './admin_kyc';

let backend: RunningBackend;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from backend.url.
  backend = await startBackend({ port: 0 });
});

afterAll(() => backend.close());

beforeEach(() => resetBackend('admin-kyc'));

const admin = async () => new AdminKycRepository(await signedInClient(backend, 'admin-1'));

describe('the administrator KYC queue on the local backend', () => {
  it('lists the seeded submissions in every status, for administrators only', async () => {
    const queue = await (await admin()).listAll();
    // The order is the seeding order. The last entry is seeded as ON_HOLD and is expected to reach
    // the client as 'draft'.
    expect(queue.map((entry) => entry.status)).toEqual([
      'submitted',
      'submitted',
      'verified',
      'rejected',
      'draft',
      'draft',
    ]);
    const owner = new AdminKycRepository(await signedInClient(backend, 'owner-1'));
    await expect(owner.listAll()).rejects.toMatchObject({ statusCode: 403 });
  });

  it('approves with a commission and the property is verified for its owner', async () => {
    const answer = await (await admin()).review(seededKyc.complete.id, 'verified', 250, '');
    expect(answer.status).toBe('verified');
    // The commission is read straight from the feature's map, which works because server and test
    // share one process.
    expect(kycCommissions.get(seededKyc.complete.id)).toBe(250);
    const owner = new OwnerOnboardingRepository(await signedInClient(backend, 'owner-1'));
    expect((await owner.getKyc('pg-1'))?.status).toBe('verified');
  });

  it.each([
    ['a commission above 10000', 'verified', 10001, ''],
    ['a return without a note', 'rejected', 0, ' '],
  ] as const)('refuses %s', async (_case, status, commission, note) => {
    // The submission used here is still SUBMITTED, so the 409 for a wrong status does not come
    // before these checks. 10001 is one above the limit, and the single space trims to an empty
    // note.
    await expect(
      (await admin()).review(seededKyc.partial.id, status, commission, note),
    ).rejects.toMatchObject({
      statusCode: 400,
    });
  });

  it('reviews only a submitted KYC', async () => {
    // kyc-admin-3 is seeded as VERIFIED, so the valid body makes no difference.
    await expect((await admin()).review('kyc-admin-3', 'verified', 0, '')).rejects.toBeInstanceOf(
      ApiException,
    );
  });

  it('hands out a review link that serves the document bytes on its own host', async () => {
    const repository = await admin();
    const [first] = await repository.listAll();
    const url = await repository.documentUrl(first.documents[0].id);
    expect(url.startsWith(`${backend.url}/api/v1/media/kyc-documents/`)).toBe(true);
    const response = await nodeFetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect((await nodeFetch(`${backend.url}/api/v1/media/kyc-documents/guess`)).status).toBe(404);
  });
});
