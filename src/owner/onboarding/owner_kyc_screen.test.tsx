/*
 * Drives the KYC screen the way an owner would, mostly against a local backend, with the file
 * picker and the phone sign-in replaced by fakes. Preparation goes through a repository and an
 * administrator client, so the screen meets state that the server itself produced. Before each
 * test the backend is reset and the shared API client and phone instances are replaced; afterwards
 * they are cleared again. The loading tests swap the backend for a scripted server, since they
 * need failures and malformed answers on demand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { resetBackend, startBackend, type RunningBackend } from '../../../e2e/backend/server';
import { sessions } from '../../../e2e/backend/sessions';
import { FakeFilePicker, pickedFile } from '../../../test/fake_file_picker';
import { FakeFirebasePhone } from '../../../test/fake_firebase_phone';
import { TestHttpServer } from '../../../test/http_server';
import { renderWithProviders } from '../../../test/render';
import { FirebasePhoneAuth } from '../../auth/firebase_phone_auth';
import { SecureStorage } from '../../core/secure_storage';
import { AppColors } from '../../core/theme';
import { FirebaseAuthError } from '../../platform/firebase_phone.types';
import { createFirebasePhonePlatform } from '../../platform/firebase_phone.web';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { ApiClient } from '../../shared/api_client';
import { iconGlyph } from '../../shared/ui/app_icon';
import type { Pg } from '../pg/pg_models';
import { PgRepository } from '../pg/pg_repository';
import type { OwnerKycDocumentType } from './owner_kyc_models';
import { maxKycDocumentBytes, OwnerKycScreen } from './owner_kyc_screen';
import { OwnerOnboardingRepository } from './owner_onboarding_repository';

// The screen runs against the local backend, signed in as the seeded owner of "pg-1".
let backend: RunningBackend;
/**
 * Prepares and inspects the server's state beside the screen, using the same signed-in client.
 */
let owner: OwnerOnboardingRepository;
/**
 * Records the requested numbers and sign-ins, and lets a test decide when and how a request is
 * answered.
 */
let phone: FakeFirebasePhone;
/**
 * Answers the next pick with what the test has set through willPick, and records what the screen
 * asked for.
 */
let picker: FakeFilePicker;

/**
 * Builds a client that is already signed in: the session is written to a fresh in-memory store
 * before the client is created on it. An unknown account id throws here, which is clearer than a
 * later refusal by the server.
 */
async function clientFor(accountId: string, baseUrl = `${backend.url}/api/v1`): Promise<ApiClient> {
  const account = sessions.accounts.get(accountId);
  if (!account) throw new Error(`no account ${accountId}`);
  const storage = new SecureStorage(new MemoryKeyValueStore());
  await storage.saveSession({ ...sessions.issue(account), role: account.role });
  return ApiClient.createForTesting({ baseUrl, storage });
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address must be read from backend.url after
  // the start.
  backend = await startBackend({ port: 0 });
});

afterAll(() => backend.close());

// Resetting comes first so that the session is issued against the seeded data. The screen gets no
// client of its own from the tests, which is why the shared instances have to be set before it is
// rendered.
beforeEach(async () => {
  resetBackend();
  const client = await clientFor('owner-1');
  ApiClient.setInstanceForTesting(client);
  owner = new OwnerOnboardingRepository(client);
  phone = new FakeFirebasePhone();
  FirebasePhoneAuth.setInstanceForTesting(new FirebasePhoneAuth(phone));
  picker = new FakeFilePicker();
});

afterEach(() => {
  // Several tests spy on the repository's prototype, which other tests share; without restoring,
  // the spies and their call counts would leak.
  jest.restoreAllMocks();
  ApiClient.setInstanceForTesting(undefined);
  FirebasePhoneAuth.setInstanceForTesting(undefined);
});

const required: OwnerKycDocumentType[] = ['panCard', 'aadhaarFront', 'aadhaarBack', 'ownerPhoto'];

/** Prepares pg-1's KYC on the server as earlier visits and the administrator would have left it. */
async function prepareKyc(
  documents: OwnerKycDocumentType[],
  then?: 'submitted' | { status: 'VERIFIED' | 'REJECTED'; reviewNote?: string },
): Promise<void> {
  // The profile is saved first: it creates the KYC that the uploads and the submission then build
  // on.
  await owner.saveProfile('Asha Verma', 'pg-1');
  // Uploads run one after the other, so the documents reach the server in the order given.
  for (const type of documents) await owner.uploadDocument(pickedFile(`${type}.pdf`), 'pg-1', type);
  if (then === undefined) return;
  // A review needs a submitted KYC, so both VERIFIED and REJECTED pass through this step.
  await owner.submit('pg-1');
  if (then === 'submitted') return;
  const admin = await clientFor('admin-1');
  await admin.post('/__test/owner-kyc/pg-1/review', { data: { ...then } });
}

/**
 * Renders the screen and returns once the form stands. The form title also appears after a failed
 * load, so this helper does not prove that the load succeeded.
 */
async function openScreen(pg?: Pg): Promise<void> {
  renderWithProviders(<OwnerKycScreen pgId="pg-1" pg={pg} filePicker={picker} />);
  expect(screen.getByText('Loading verification...')).toBeOnTheScreen();
  await screen.findByText('1. Owner KYC details');
}

/**
 * Looks the button up anew on each call, because its state and label change between renders.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Narrows the search to one document's row, since buttons named Upload or Replace can occur in
 * several rows.
 */
const documentRow = (type: OwnerKycDocumentType) => within(screen.getByTestId(`kyc-document-${type}`));

/** Lets the pending calls of the screen reach the server and come back. */
async function settle(text: string | RegExp): Promise<void> {
  await screen.findByText(text);
}

describe('OwnerKycScreen status and lock', () => {
  test('a property without KYC offers the details and the mobile card, but no documents', async () => {
    // The property is fetched from the backend, so its name is the seeded one and not a copy typed
    // into the test.
    const pg = (await new PgRepository(await clientFor('owner-1')).list()).find(({ id }) => id === 'pg-1');
    await openScreen(pg);
    expect(
      screen.getByText(
        'Complete verification\nSave KYC details, upload all documents, then submit. Mobile OTP is optional.',
      ),
    ).toBeOnTheScreen();
    // The app bar's subtitle and the details card both name the property handed over.
    expect(screen.getAllByText('Sunrise Residency')).toHaveLength(2);
    // The label tells the two states apart: without a KYC it reads "Save and continue", and once
    // one exists it reads "Save KYC details".
    expect(button('Save and continue')).toBeEnabled();
    expect(screen.queryByText('2. Required documents')).toBeNull();
    expect(button('Send OTP and verify')).toBeEnabled();
  });

  test.each([
    [
      'submitted',
      'submitted' as const,
      'Awaiting admin review\nYour documents are locked until the administrator approves or returns them.',
    ],
    [
      'verified',
      { status: 'VERIFIED' as const },
      'KYC verified\nThis PG can now enable direct owner UPI payments.',
    ],
  ])('a %s KYC is locked; the mobile card still works', async (_name, then, bannerText) => {
    await prepareKyc(required, then);
    await openScreen();
    expect(screen.getByText(bannerText)).toBeOnTheScreen();
    expect(screen.getByText('Identity and property documents')).toBeOnTheScreen();
    // No property is handed over here, so the name has to come from the loaded KYC. getByText also
    // fails on a second match, so it must appear exactly once.
    expect(screen.getByText('Sunrise Residency')).toBeOnTheScreen();
    expect(screen.getByLabelText('Legal name')).toBeDisabled();
    expect(screen.getByLabelText('Legal name')).toHaveDisplayValue('Asha Verma');
    // The editing buttons must be absent, not just disabled; queryByRole returns null where
    // getByRole would throw.
    for (const name of ['Save KYC details', 'Upload', 'Replace', 'Submit for admin review']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
    expect(documentRow('panCard').getByText('panCard.pdf')).toBeOnTheScreen();

    // Verifying the mobile is independent of the lock: the request must still go out with +91
    // added to the ten digits.
    fireEvent.changeText(screen.getByLabelText('Owner mobile number'), '98765 43210');
    fireEvent.press(button('Send OTP and verify'));
    expect(phone.requests.map((request) => request.phoneNumber)).toEqual(['+919876543210']);
  });

  // A missing note and one made of blanks both lead to the general message, so the banner is not
  // left with an empty second line.
  test.each([
    ['with a review note', 'The PAN card photo is blurred.', 'The PAN card photo is blurred.'],
    ['without a review note', undefined, 'Update the requested details and submit again.'],
    ['with a blank review note', '  ', 'Update the requested details and submit again.'],
  ])('a returned KYC %s shows why and is open again', async (_name, reviewNote, message) => {
    await prepareKyc(required, { status: 'REJECTED', reviewNote });
    await openScreen();
    expect(screen.getByText(`Changes required\n${message}`)).toBeOnTheScreen();
    expect(screen.getByLabelText('Legal name')).toBeEnabled();
    expect(button('Save KYC details')).toBeEnabled();
    // A document uploaded earlier survives the return, so its row offers Replace and the KYC can
    // be submitted again as it is.
    expect(documentRow('aadhaarBack').getByRole('button', { name: 'Replace' })).toBeEnabled();
    expect(button('Submit for admin review')).toBeEnabled();
  });
});

describe('OwnerKycScreen details', () => {
  test('an empty legal name is refused on the spot; a saved one opens the documents', async () => {
    // The spy counts calls and still lets the real method run, so the second half of the test
    // reaches the server.
    const save = jest.spyOn(OwnerOnboardingRepository.prototype, 'saveProfile');
    await openScreen();
    fireEvent.changeText(screen.getByLabelText('Legal name'), '   ');
    fireEvent.press(button('Save and continue'));
    expect(screen.getByText('Enter the legal name')).toBeOnTheScreen();
    expect(save).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Legal name'), '  Asha  Verma ');
    // The second press comes before the first save has finished; the single call expected below
    // shows that it is ignored while saving.
    fireEvent.press(button('Save and continue'));
    fireEvent.press(button('Save and continue'));
    await settle('KYC details saved. Upload the documents below.');
    expect(save).toHaveBeenCalledTimes(1);
    // The ends are trimmed, but the two spaces inside the name stay: "  Asha  Verma " becomes
    // "Asha  Verma".
    expect(screen.getByLabelText('Legal name')).toHaveDisplayValue('Asha  Verma');
    expect(screen.queryByText('Enter the legal name')).toBeNull();
    // The message can appear before the button is released, so the enabled state is waited for.
    await waitFor(() => expect(button('Save KYC details')).toBeEnabled());
    expect(screen.getByText('2. Required documents')).toBeOnTheScreen();
    expect(documentRow('panCard').getByText('Not uploaded')).toBeOnTheScreen();
  });

  test('a save the server refuses shows its message and keeps the typed name', async () => {
    await prepareKyc([]);
    // The screen has to load while the KYC is still a draft; opened later, it would show the lock
    // at once and offer no save.
    await openScreen();
    // Meanwhile the KYC was submitted from elsewhere: the server holds the lock.
    for (const type of required) await owner.uploadDocument(pickedFile(`${type}.png`), 'pg-1', type);
    await owner.submit('pg-1');
    fireEvent.changeText(screen.getByLabelText('Legal name'), 'Asha R. Verma');
    fireEvent.press(button('Save KYC details'));
    await settle('This KYC is awaiting admin review and cannot be changed.');
    // The refused name differs from the stored "Asha Verma", which shows that the field was not
    // reset to the server's value.
    expect(screen.getByLabelText('Legal name')).toHaveDisplayValue('Asha R. Verma');
    await waitFor(() => expect(button('Save KYC details')).toBeEnabled());
  });
});

describe('OwnerKycScreen documents', () => {
  test('uploads and replaces documents; submitting needs all four and then locks', async () => {
    await prepareKyc(['panCard', 'aadhaarFront', 'aadhaarBack']);
    // With this file there are four documents, but one is a property photo, so submitting must
    // still be disabled.
    await owner.uploadDocument(pickedFile('front.jpg'), 'pg-1', 'pgPhoto');
    await openScreen();
    // A property photo neither counts nor has a row.
    expect(screen.queryByText('PG photo')).toBeNull();
    expect(screen.queryByText('front.jpg')).toBeNull();
    expect(button('Submit for admin review')).toBeDisabled();

    // An undefined pick stands for a cancelled file dialog. The row must come out of it unchanged,
    // which the second press on Upload shows.
    picker.willPick(undefined);
    fireEvent.press(documentRow('ownerPhoto').getByRole('button', { name: 'Upload' }));
    // Lets the promise of the cancelled pick settle before the next press; no text changes that
    // could be waited for.
    await act(async () => {});
    picker.willPick(pickedFile('selfie.png'));
    fireEvent.press(documentRow('ownerPhoto').getByRole('button', { name: 'Upload' }));
    await settle('selfie.png');
    // The first entry is the cancelled pick, so the file types are already limited when the dialog
    // opens.
    expect(picker.requests[0]).toEqual({ extensions: ['jpg', 'jpeg', 'png', 'pdf'] });
    await waitFor(() =>
      expect(documentRow('ownerPhoto').getByRole('button', { name: 'Replace' })).toBeEnabled(),
    );

    // The upper-case extension checks that a PDF is accepted however its ending is written.
    picker.willPick(pickedFile('pan-new.PDF'));
    fireEvent.press(documentRow('panCard').getByRole('button', { name: 'Replace' }));
    await settle('pan-new.PDF');
    expect(screen.queryByText('panCard.pdf')).toBeNull();

    fireEvent.press(button('Submit for admin review'));
    await settle('KYC submitted for admin review.');
    // The library collapses whitespace before matching, so the line break in the banner counts as
    // one space in this pattern.
    expect(screen.getByText(/^Awaiting admin review /)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Replace' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit for admin review' })).toBeNull();
    // Asks the server itself, since the screen could show a lock without the submission having
    // been stored.
    expect((await owner.getKyc('pg-1'))?.status).toBe('submitted');
  });

  test('a file of exactly 10 MB is uploaded; one byte more is refused without a request', async () => {
    await prepareKyc([]);
    await openScreen();
    const uploads = jest.spyOn(OwnerOnboardingRepository.prototype, 'uploadDocument');
    // The limit is inclusive: a size equal to maxKycDocumentBytes passes and one byte more is
    // refused. Using the screen's own constant keeps both cases on the boundary if the limit
    // changes.
    picker.willPick(pickedFile('too-big.pdf', maxKycDocumentBytes + 1));
    fireEvent.press(documentRow('panCard').getByRole('button', { name: 'Upload' }));
    await settle('Each KYC document must be 10 MB or smaller.');
    expect(uploads).not.toHaveBeenCalled();
    expect(documentRow('panCard').getByText('Not uploaded')).toBeOnTheScreen();

    picker.willPick(pickedFile('just-fits.pdf', maxKycDocumentBytes));
    fireEvent.press(documentRow('panCard').getByRole('button', { name: 'Upload' }));
    await settle('just-fits.pdf');
    // A later success must also clear the earlier size error.
    expect(screen.queryByText('Each KYC document must be 10 MB or smaller.')).toBeNull();
  });

  test('a picked file that could not be read is reported', async () => {
    await prepareKyc([]);
    await openScreen();
    // Name and size are known but the content is missing, so the size check passes and the missing
    // bytes are what gets reported.
    picker.willPick({ name: 'scan.pdf', size: 10, bytes: undefined });
    fireEvent.press(documentRow('aadhaarFront').getByRole('button', { name: 'Upload' }));
    await settle('The selected file could not be read.');
    // The row must become usable again after the failure, so that another file can be picked.
    await waitFor(() =>
      expect(documentRow('aadhaarFront').getByRole('button', { name: 'Upload' })).toBeEnabled(),
    );
  });
});

describe('OwnerKycScreen owner mobile', () => {
  // Spaces and hyphens are dropped before the check. Ten bare digits get +91 in front, while a
  // number with its own country code keeps it: +44 7700-900-123 becomes +447700900123.
  test.each([
    ['+91 98765-43210', '+919876543210'],
    ['98765 43210', '+919876543210'],
    ['+44 7700-900-123', '+447700900123'],
  ])('%s passes the rule once spaces and hyphens are gone', async (typed, sent) => {
    await openScreen();
    fireEvent.changeText(screen.getByLabelText('Owner mobile number'), typed);
    fireEvent.press(button('Send OTP and verify'));
    expect(phone.requests.map((request) => request.phoneNumber)).toEqual([sent]);
    // The fake has not answered yet, so the verification is still running and a second request is
    // blocked.
    expect(button('Send OTP and verify')).toBeDisabled();
  });

  // The cases lie just outside the rule: nine digits, sixteen digits, a letter o among ten digits,
  // and an empty field.
  test.each([['98765 4321'], ['1234567890123456'], ['98765o43210'], ['']])(
    '"%s" is not a mobile number',
    async (typed) => {
      await openScreen();
      fireEvent.changeText(screen.getByLabelText('Owner mobile number'), typed);
      fireEvent.press(button('Send OTP and verify'));
      expect(screen.getByText('Enter a valid 10 to 15 digit mobile number.')).toBeOnTheScreen();
      expect(phone.requests).toHaveLength(0);
    },
  );

  /** Sends the code for a number and answers that it was sent; the code dialog opens. */
  async function startVerification(): Promise<void> {
    fireEvent.changeText(screen.getByLabelText('Owner mobile number'), '9876543210');
    fireEvent.press(button('Send OTP and verify'));
    // The answer is given by hand inside act, so that the state updates it causes are applied
    // before the dialog is looked for.
    await act(async () => phone.last.codeSent('verification-1'));
    await settle('Verify owner mobile');
    expect(screen.getByText('Enter the code sent to the owner mobile.')).toBeOnTheScreen();
  }

  // Cancelling is a choice and not a failure: both buttons become usable again and no error text
  // appears.
  test('cancelling the code dialog ends the verification quietly', async () => {
    await prepareKyc([]);
    await openScreen();
    await startVerification();
    // Behind the open dialog, hidden from screen readers.
    expect(screen.getByLabelText('Save KYC details', { includeHiddenElements: true })).toBeDisabled();
    fireEvent.press(button('Cancel'));
    await waitFor(() => expect(button('Send OTP and verify')).toBeEnabled());
    expect(screen.queryByText('Verify owner mobile')).toBeNull();
    expect(button('Save KYC details')).toBeEnabled();
    expect(screen.queryByText(/Something went wrong/)).toBeNull();
  });

  test('a wrong code shows the phone failure, and the owner can start again', async () => {
    await openScreen();
    await startVerification();
    // The field drops everything but digits while typing, so " 11-1111 " is held as 111111 and
    // sent that way.
    fireEvent.changeText(screen.getByLabelText('OTP code'), ' 11-1111 ');
    expect(screen.getByLabelText('OTP code')).toHaveDisplayValue('111111');
    fireEvent.press(button('Verify'));
    await settle('The verification code is incorrect.');
    expect(phone.signIns.at(-1)).toEqual({ verificationId: 'verification-1', code: '111111' });

    // Starting again works from the failed state; the new failure must replace the old message,
    // not stand beside it.
    fireEvent.press(button('Send OTP and verify'));
    await act(async () =>
      phone.last.verificationFailed(new FirebaseAuthError('too-many-requests', 'blocked')),
    );
    // Just the start of the message is matched, so the rest of its wording can change without
    // breaking the test.
    await settle(/^Firebase temporarily blocked more SMS requests/);
    expect(screen.queryByText('The verification code is incorrect.')).toBeNull();
  });

  // The fake accepts the code, so the phone step succeeds and the failure comes from the server,
  // which does not accept the fake's token.
  test('an ID token the server does not accept shows its message', async () => {
    await openScreen();
    await startVerification();
    fireEvent.changeText(screen.getByLabelText('OTP code'), '123456');
    fireEvent.press(button('Verify'));
    await settle('The phone verification could not be confirmed. Please try again.');
    await waitFor(() => expect(button('Send OTP and verify')).toBeEnabled());
  });

  test('a mobile verified through the identity provider shows as verified after the reload and later', async () => {
    // The local identity provider plays Firebase: its ID token is the one the server accepts.
    FirebasePhoneAuth.setInstanceForTesting(
      new FirebasePhoneAuth(createFirebasePhonePlatform(`${backend.url}/api/v1`)),
    );
    await prepareKyc([]);
    await openScreen();
    fireEvent.changeText(screen.getByLabelText('Owner mobile number'), '+91 98765-43210');
    fireEvent.press(button('Send OTP and verify'));
    await settle('Verify owner mobile');
    fireEvent.changeText(screen.getByLabelText('OTP code'), '123456');
    fireEvent.press(button('Verify'));
    await settle('Owner mobile number verified.');
    // The form is waited for again because the verification is followed by a reload.
    await settle('1. Owner KYC details');
    // Shared by both checks, so the state right after verifying and the state on a later visit are
    // held to the same rules.
    const expectVerified = () => {
      expect(screen.getByLabelText('Owner mobile number')).toHaveDisplayValue('+919876543210');
      expect(screen.getByLabelText('Owner mobile number')).toBeDisabled();
      // The green verified icon after the number, green although the field is disabled.
      expect(screen.getByText(iconGlyph('verified'), { includeHiddenElements: true })).toHaveStyle({
        color: AppColors.successGreen,
      });
      expect(screen.queryByRole('button', { name: 'Send OTP and verify' })).toBeNull();
    };
    expectVerified();

    // A new mount loses the screen's own state, so the verified number seen afterwards must come
    // from the server.
    screen.unmount();
    await openScreen();
    expectVerified();
  });
});

describe('OwnerKycScreen loading', () => {
  const failing = new TestHttpServer();
  // A valid draft record. Tests spread it to change the status or to slip in a document that
  // cannot be read.
  const kycJson = {
    id: 'kyc-1',
    pgId: 'pg-1',
    pgName: 'Sunrise Residency',
    ownerName: 'Asha Verma',
    legalName: 'Asha Verma',
    status: 'DRAFT',
    documents: [],
  };

  beforeAll(() => failing.start());
  afterAll(() => failing.stop());

  // Runs after the outer setup and so replaces the client set there; the session is issued the
  // same way, but requests now go to the scripted server.
  beforeEach(async () => {
    ApiClient.setInstanceForTesting(await clientFor('owner-1', `${failing.url}/api/v1`));
  });

  // The test renderer has no pull gesture, so the refresh control's handler is called directly.
  const refresh = () => act(() => screen.getByTestId('kyc-scroll').props.refreshControl.props.onRefresh());

  // The answers are wrapped in functions because the table is built before the server has started;
  // each one runs inside its own test.
  test.each([
    [
      'the server message',
      () => failing.answerJson(500, { message: 'KYC service is down', details: [] }),
      'KYC service is down',
    ],
    [
      'the generic text for an unreadable answer',
      () =>
        failing.answerJson(200, {
          ...kycJson,
          documents: [
            { id: 'd', type: 'PASSPORT', fileName: 'p.pdf', contentType: 'application/pdf', sizeBytes: 1 },
          ],
        }),
      'Something went wrong. Please try again.',
    ],
  ])('a failed first load shows %s above an empty form', async (_name, answer, message) => {
    // The answer must be set before the screen opens, because loading starts with the first
    // render.
    answer();
    await openScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText(/^Complete verification /)).toBeOnTheScreen();
    expect(screen.getByText('Selected PG')).toBeOnTheScreen();
    // After a failed load the screen treats the KYC as not yet existing, so the owner can still
    // start one.
    expect(button('Save and continue')).toBeEnabled();
  });

  test('pulling to refresh reloads; a failed reload keeps what was shown', async () => {
    failing.answerJson(200, kycJson);
    await openScreen();
    expect(screen.getByText('2. Required documents')).toBeOnTheScreen();

    // The second answer fails on purpose: the form must come back with the earlier documents and
    // name, with the error shown in addition.
    failing.answerJson(503, { message: 'Try again in a minute', details: [] });
    refresh();
    expect(screen.getByText('Loading verification...')).toBeOnTheScreen();
    await settle('Try again in a minute');
    expect(screen.getByText('2. Required documents')).toBeOnTheScreen();
    expect(screen.getByLabelText('Legal name')).toHaveDisplayValue('Asha Verma');

    // The changed status proves that this reload's data was used, and the earlier error has to go
    // with it.
    failing.answerJson(200, { ...kycJson, status: 'SUBMITTED' });
    refresh();
    await settle(/^Awaiting admin review /);
    expect(screen.queryByText('Try again in a minute')).toBeNull();
  });
});
