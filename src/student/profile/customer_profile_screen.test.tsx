/*
 * Drives the whole profile screen as a customer would, with a loopback server behind the client
 * and fakes for the file picker and the link opener. A test queues answers per route, opens the
 * screen, acts through labels and roles, and then checks the visible text, the requests sent and
 * the shared sign-in state. The order of the queued answers matters, since a later read or a
 * repeated call takes the next one. Server, sign-in state, picker and the list of opened links are
 * file-level variables that are reset before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FakeFilePicker, pickedFile } from '../../../test/fake_file_picker';
import { heldReply, LoopbackApi } from '../../../test/loopback_api';
import { renderWithProviders } from '../../../test/render';
import { AuthState } from '../../auth/auth_state';
import { AuthStateProvider } from '../../auth/auth_state_context';
import { setUrlOpenerForTesting } from '../../platform/launcher';
import type { PickedFile } from '../../platform/file_picker.types';
import { ApiClient } from '../../shared/api_client';
import type { BookingType } from '../booking/booking_type';
import { CustomerProfileScreen } from './customer_profile_screen';

/**
 * One server for the whole file; its routes and recorded requests are reset before each test.
 */
const api = new LoopbackApi();
let auth: AuthState;
let picker: FakeFilePicker;
/**
 * The addresses handed to the link opener, in order. Nothing is really opened.
 */
let opened: string[];

beforeAll(() => api.start());
afterAll(() => api.stop());

// The test client must be in place before a screen is rendered. Sign-in state and picker are
// created anew, so a name or a queued file from one test cannot reach the next.
beforeEach(() => {
  api.reset();
  ApiClient.setInstanceForTesting(api.client);
  auth = new AuthState({ client: api.client });
  picker = new FakeFilePicker();
  opened = [];
  setUrlOpenerForTesting({
    openURL: async (url) => {
      opened.push(url);
    },
  });
});

// Takes the process-wide replacements out again, so that they do not outlive the test that set
// them.
afterEach(() => {
  ApiClient.setInstanceForTesting(undefined);
  setUrlOpenerForTesting(undefined);
});

const photoUrl = 'http://127.0.0.1:9/media/profile-photos/p1';

/** Enough for a day-wise stay: no address, no document. */
const basicJson = {
  id: 'profile-2',
  fullName: 'Priya Nair',
  occupation: 'Software engineer',
  phone: '+919900445566',
  termsAcceptedVersion: '2026-01',
  privacyAcceptedVersion: '2026-01',
  updatedAt: '2026-02-02T11:00:00Z',
};

/**
 * Also the base for passport documents in later tests, which override the type and the file name.
 */
const aadhaarDocument = { id: 'doc-1', identityType: 'AADHAAR', fileName: 'aadhaar-front.pdf' };

/** Enough for a monthly stay. */
const completeJson = {
  ...basicJson,
  permanentAddress: '  14 Lake View Road, Jaipur ',
  identityType: 'AADHAAR',
  identityDocument: aadhaarDocument,
  aadhaarConsentVersion: '2026-01',
};

/** A customer who has never saved a profile. */
const newCustomerJson = { fullName: 'Student', phone: '+919900445566' };

/** Opens the screen on `json`; later reads of the profile answer `later` in turn. */
async function open(json: object, requiredFor?: BookingType, ...later: object[]): Promise<void> {
  // The first read gets `json` and each further read the next entry of `later`. Tests that save
  // for a booking use this to make the fresh read after the save differ from the first one.
  api.answer('GET /student/profile', { json }, ...later.map((next) => ({ json: next })));
  renderWithProviders(
    <AuthStateProvider value={auth}>
      <CustomerProfileScreen requiredFor={requiredFor} filePicker={picker} />
    </AuthStateProvider>,
  );
  // Checked right after rendering, before the answer can arrive; the wait that follows ends when
  // the load has finished.
  expect(screen.getByText('Loading your profile...')).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByText('Loading your profile...')).toBeNull());
}

/**
 * Throws when no such button exists, so a press also proves that the button is there.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Toggles: on a box that is already ticked this removes the tick.
 */
const tick = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));
/**
 * Toggles as well: pressing the chosen segment clears the choice.
 */
const segment = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
/**
 * Looked up anew on each call, because the tile's content changes between checks.
 */
const tile = () => within(screen.getByTestId('identity-document-tile'));
/** What was sent besides the profile reads. */
const writes = () => api.routes().filter((route) => route !== 'GET /student/profile');

/**
 * Queues the file before pressing, since the press starts the pick. The empty `act` afterwards
 * lets the picker's promise settle and the screen render the result.
 */
async function pick(file: PickedFile | undefined, control: () => void): Promise<void> {
  picker.willPick(file);
  control();
  await act(async () => {});
}

/**
 * Works only while the tile is enabled, so a document type has to be chosen first.
 */
const pickDocument = (file: PickedFile | undefined) =>
  pick(file, () => fireEvent.press(screen.getByTestId('identity-document-tile')));
/**
 * The button's label changes to "Replace photo" once a photo is shown, hence the parameter.
 */
const pickPhoto = (file: PickedFile | undefined, label = 'Add photo (optional)') =>
  pick(file, () => press(label));

describe('opening', () => {
  // Each row gives the stored profile, the booking type and the expected view with its heading.
  // The same basic profile opens as a summary or as a form depending on whether it satisfies the
  // stay: a monthly stay also needs an address and a document.
  test.each([
    [
      'without a booking type, a basic profile shows the summary',
      basicJson,
      undefined,
      'summary',
      'Profile & verification',
    ],
    [
      'for a day-wise stay, a basic profile shows the summary',
      basicJson,
      'dayWise' as const,
      'summary',
      'Profile & verification',
    ],
    [
      'for a monthly stay, a basic profile shows the form',
      basicJson,
      'monthly' as const,
      'form',
      'Complete your profile',
    ],
    [
      'without a booking type, a new customer gets the form',
      newCustomerJson,
      undefined,
      'form',
      'Edit profile',
    ],
    [
      'for a day-wise stay, a new customer gets the form',
      newCustomerJson,
      'dayWise' as const,
      'form',
      'Complete your profile',
    ],
  ])('%s', async (_case, json, requiredFor, shown, title) => {
    await open(json, requiredFor);
    expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    // The summary has its own checks; what follows this block concerns the form.
    if (shown === 'summary') {
      expect(screen.getByTestId('profile-summary')).toBeOnTheScreen();
      expect(screen.getByText('Personal details and identity readiness')).toBeOnTheScreen();
      expect(button('Edit')).toBeOnTheScreen();
      return;
    }
    expect(screen.getByTestId('profile-form')).toBeOnTheScreen();
    expect(screen.getByText('Keep your booking information accurate')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    // The save button names the booking when the screen was opened for one.
    expect(button(requiredFor === undefined ? 'Save profile' : 'Save & continue booking')).toBeEnabled();
    const banner = {
      monthly: 'Monthly stays need your permanent address and one ID document.',
      dayWise: 'Complete your basic profile to book a day-wise stay.',
    };
    // A banner must be visible exactly when its key equals the booking type. Without a booking
    // type neither key matches, so both must be absent.
    for (const [kind, text] of Object.entries(banner)) {
      expect(screen.queryByText(text) !== null).toBe(kind === requiredFor);
    }
    // Nothing to go back to: the profile must be completed first.
    expect(screen.queryByRole('button', { name: 'Cancel editing' })).toBeNull();
    // The form starts from what the profile holds.
    expect(screen.getByLabelText('Contact mobile number')).toHaveDisplayValue('+919900445566');
  });

  // The basic profile counts as complete although address and document are missing: the address
  // row is left out and the document card becomes an invitation that leads into the form.
  test('the summary of a profile without a document invites one; a complete one shows it', async () => {
    await open(basicJson);
    expect(screen.getByText('Priya Nair')).toBeOnTheScreen();
    expect(screen.getByText('Software engineer')).toBeOnTheScreen();
    expect(screen.getByText('Profile complete')).toBeOnTheScreen();
    expect(screen.getByText('+919900445566')).toBeOnTheScreen();
    expect(screen.queryByText('Permanent address')).toBeNull();
    expect(
      screen.getByText('Add an Aadhaar card or passport before making a monthly booking.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Submitted securely')).toBeNull();
    expect(screen.getByText('Last updated 02/02/2026')).toBeOnTheScreen();
    press('Add identity document');
    expect(screen.getByRole('heading', { name: 'Edit profile' })).toBeOnTheScreen();
  });

  test('a complete profile shows its trimmed address, the stored document and the agreements', async () => {
    // Undefined values remove the update time, so the "Last updated" line must disappear rather
    // than show an empty date.
    await open({ ...completeJson, updatedAt: undefined, profilePhotoUrl: photoUrl });
    expect(screen.getByText('14 Lake View Road, Jaipur')).toBeOnTheScreen();
    expect(screen.getByText('Submitted securely')).toBeOnTheScreen();
    expect(screen.getByText('Aadhaar card')).toBeOnTheScreen();
    expect(screen.getByText('Document submitted')).toBeOnTheScreen();
    // One for the terms and one for the privacy policy. The stored Aadhaar consent does not add a
    // third.
    expect(screen.getAllByText('Accepted')).toHaveLength(2);
    expect(screen.queryByText(/Last updated/)).toBeNull();
    expect(screen.getByTestId('profile-avatar-photo').props.source).toEqual({ uri: photoUrl });
    // A photo that does not load gives way to the initials.
    fireEvent(screen.getByTestId('profile-avatar-photo'), 'error');
    // The initials of "Priya Nair", drawn because the avatar remembers the address that failed.
    expect(screen.getByText('PN')).toBeOnTheScreen();
    press('Replace document');
    expect(screen.getByTestId('profile-form')).toBeOnTheScreen();
  });

  test('a failed load offers a retry that loads again', async () => {
    // A name that is not text makes the answer unreadable: no message of the server's own.
    api.answer('GET /student/profile', { json: { ...basicJson, fullName: 5 } }, { json: basicJson });
    renderWithProviders(
      <AuthStateProvider value={auth}>
        <CustomerProfileScreen filePicker={picker} />
      </AuthStateProvider>,
    );
    // The screen's own fixed message, as the failure did not come with a text from the server.
    expect(await screen.findByText('Your profile could not be loaded.')).toBeOnTheScreen();
    press('Try again');
    expect(await screen.findByText('Profile complete')).toBeOnTheScreen();
  });
});

// Checks made in the form before saving. Every case starts from a profile that opens normally,
// applies its change and expects one message and no write.
describe('checks on saving', () => {
  // Fills in what a monthly stay needs except the document itself.
  const monthlyReady = () => {
    type('Permanent address', '22 MG Road, Pune');
    segment('Passport');
  };

  // The columns are name, stored profile, booking type, change and message. Lengths count after
  // trimming: "  P  " is one letter and " Pune  " four. The same missing document gives different
  // messages: with a monthly stay the one about monthly bookings, without a booking type the one
  // about the selected document.
  test.each<[string, object, BookingType | undefined, () => void | Promise<void>, string]>([
    [
      'a one-letter name',
      basicJson,
      undefined,
      () => type('Full legal name', '  P  '),
      'Enter your full name',
    ],
    [
      'an occupation of one letter',
      basicJson,
      undefined,
      () => type('Profession or occupation', ' x '),
      'Enter your profession or occupation',
    ],
    [
      'a number starting with 0',
      basicJson,
      undefined,
      () => type('Contact mobile number', '09876543210'),
      'Enter a valid mobile number',
    ],
    [
      'a five-digit number',
      basicJson,
      undefined,
      () => type('Contact mobile number', '98765'),
      'Enter a valid mobile number',
    ],
    [
      'a short address for a monthly stay',
      basicJson,
      'monthly',
      () => type('Permanent address', ' Pune  '),
      'Enter your complete permanent address',
    ],
    [
      'an unticked agreement',
      basicJson,
      undefined,
      () => tick('I accept the Privacy Policy'),
      'Accept the Terms of Service and Privacy Policy to continue.',
    ],
    [
      'a monthly stay without a document type',
      basicJson,
      'monthly',
      () => type('Permanent address', '22 MG Road, Pune'),
      'Permanent address and an Aadhaar card or passport document are required for monthly bookings.',
    ],
    [
      'a monthly stay with a type but no document',
      basicJson,
      'monthly',
      monthlyReady,
      'Permanent address and an Aadhaar card or passport document are required for monthly bookings.',
    ],
    [
      'a chosen type without a document',
      basicJson,
      undefined,
      () => segment('Passport'),
      'Upload the selected ID document to continue.',
    ],
    [
      'a stored Aadhaar card without the consent',
      { ...completeJson, aadhaarConsentVersion: null },
      undefined,
      () => undefined,
      'Aadhaar use requires the separate, specific consent below. You can choose another government ID instead.',
    ],
    [
      'a picked Aadhaar card without the consent',
      basicJson,
      'monthly',
      async () => {
        // The order matters: the type comes before the pick, because the tile is disabled without
        // one and changing the type drops a picked file.
        type('Permanent address', '22 MG Road, Pune');
        segment('Aadhaar card');
        await pickDocument(pickedFile('aadhaar.png'));
      },
      'Aadhaar use requires the separate, specific consent below. You can choose another government ID instead.',
    ],
  ])('%s stops the save before any request', async (_case, json, requiredFor, change, message) => {
    await open(json, requiredFor);
    // Profiles that satisfy the stay open on the summary and need this step; the others are
    // already on the form.
    if (screen.queryByRole('button', { name: 'Edit' })) press('Edit');
    // Awaiting works for the plain changes and for the one that picks a file.
    await change();
    press(requiredFor === undefined ? 'Save profile' : 'Save & continue booking');
    expect(screen.getByText(message)).toBeOnTheScreen();
    // Gives a request that had been started a chance to show up before the list is found empty.
    await act(async () => {});
    expect(writes()).toEqual([]);
  });

  // The four letters refused for a monthly stay are accepted here. The terms pass the form's own
  // check, because the first read holds an accepted version; the message at the end comes from the
  // second read, where that version is null.
  test('an address is free text on a screen not opened for a monthly stay', async () => {
    api.answer('PUT /student/profile', { json: basicJson });
    // The fresh read after the save still lacks the terms: the screen stays open.
    await open(basicJson, 'dayWise', { ...basicJson, termsAcceptedVersion: null });
    press('Edit');
    // A plus and twelve digits starting with 9 is a valid number.
    type('Contact mobile number', ' +919876543210 ');
    type('Permanent address', 'Pune');
    press('Save & continue booking');
    expect(await screen.findByText('Accept the Terms of Service')).toBeOnTheScreen();
    expect(writes()).toEqual(['PUT /student/profile']);
    // The number is sent without the spaces around it but keeps its plus.
    expect(JSON.parse(api.requestsTo('PUT /student/profile')[0].text)).toMatchObject({
      contactPhone: '+919876543210',
      permanentAddress: 'Pune',
    });
  });
});

describe('document choice', () => {
  // Follows one form through a series of choices. The stored document belongs to its own type,
  // while the picked file and the consent belong to the current choice and are lost when it
  // changes.
  test('segments, consent and the tile follow the choice; any change drops the picked file', async () => {
    await open({
      ...basicJson,
      identityType: 'PASSPORT',
      identityDocument: { id: 'doc-2', identityType: 'PASSPORT', fileName: 'passport.pdf' },
    });
    press('Edit');
    // The stored passport is shown under its own type.
    expect(tile().getByText('passport.pdf')).toBeOnTheScreen();
    expect(tile().getByText('Stored securely · Tap to replace')).toBeOnTheScreen();
    expect(tile().getByText('Replace')).toBeOnTheScreen();
    // The consent box exists only while the Aadhaar card is chosen.
    expect(screen.queryByRole('checkbox', { name: 'I consent to Aadhaar detail use' })).toBeNull();

    // The stored passport does not count for the other type, so the tile invites an upload again.
    segment('Aadhaar card');
    expect(tile().getByText('Upload ID document')).toBeOnTheScreen();
    expect(tile().getByText('JPG, PNG or PDF · Maximum 10 MB')).toBeOnTheScreen();
    expect(tile().getByText('Choose')).toBeOnTheScreen();
    await pickDocument(pickedFile('aadhaar.png'));
    // The allowed extensions include PDF for documents; the photo picker below asks for images
    // only.
    expect(picker.requests.at(-1)).toEqual({ extensions: ['jpg', 'jpeg', 'png', 'pdf'] });
    expect(tile().getByText('aadhaar.png')).toBeOnTheScreen();
    expect(tile().getByText('Ready to upload securely')).toBeOnTheScreen();
    tick('I consent to Aadhaar detail use');
    expect(screen.getByRole('checkbox', { name: 'I consent to Aadhaar detail use' })).toBeChecked();

    // Passport instead: the Aadhaar file and the consent go.
    segment('Passport');
    // The stored document reappears under its type; switching away did not discard it.
    expect(tile().getByText('passport.pdf')).toBeOnTheScreen();
    // Going back shows an empty tile and an unticked box, which proves that the earlier file and
    // consent were dropped and not merely hidden.
    segment('Aadhaar card');
    expect(tile().getByText('Upload ID document')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'I consent to Aadhaar detail use' })).not.toBeChecked();

    // Tapping the chosen segment clears the choice, and the tile waits for one.
    segment('Aadhaar card');
    // A cleared choice leaves neither segment selected instead of moving to the other one.
    expect(screen.getByRole('radio', { name: 'Aadhaar card' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Passport' })).not.toBeChecked();
    expect(tile().getByText('Choose Aadhaar card or passport first')).toBeOnTheScreen();
    expect(screen.getByTestId('identity-document-tile')).toBeDisabled();
    expect(tile().queryByText('Choose')).toBeNull();
  });
});

describe('picks', () => {
  // The size is stated separately from the two bytes of content, so limits of several megabytes
  // can be tested without building such files.
  const sized = (name: string, size: number, readable = true): PickedFile => ({
    name,
    size,
    bytes: readable ? new Uint8Array([0x89, 0x50]) : undefined,
  });

  // The limit is 5 × 1024 × 1024 = 5,242,880 bytes and is inclusive; one byte more is refused. An
  // unreadable photo is refused at once, unlike an unreadable document in the next table.
  test.each([
    ['a photo of exactly 5 MB is taken', sized('me.png', 5_242_880), true],
    ['a photo one byte over 5 MB is refused', sized('me.png', 5_242_881), false],
    ['an empty photo is refused', sized('me.png', 0), false],
    ['an unreadable photo is refused', sized('me.png', 1024, false), false],
  ])('%s', async (_case, file, accepted) => {
    await open(basicJson);
    press('Edit');
    // An accepted JPEG first, so that a refusal has something to fall back to.
    await pickPhoto(pickedFile('first.jpg'));
    expect(picker.requests[0]).toEqual({ extensions: ['jpg', 'jpeg', 'png'] });
    await pickPhoto(file, 'Replace photo');
    // The message is absent exactly when the pick was accepted, so a single comparison covers both
    // outcomes.
    expect(screen.queryByText('Choose a JPG or PNG profile photo up to 5 MB.') === null).toBe(accepted);
    // A refused pick keeps the earlier one.
    const shown = screen.getByTestId('profile-avatar-photo').props.source.uri as string;
    // The media type in the data address tells which photo is shown: PNG for the new pick, JPEG
    // for the first one.
    expect(shown.startsWith(accepted ? 'data:image/png;base64,' : 'data:image/jpeg;base64,')).toBe(true);
  });

  // The limit is 10 × 1024 × 1024 = 10,485,760 bytes, again inclusive. A document without readable
  // bytes passes here, and the failure surfaces when it is saved.
  test.each([
    ['a document of exactly 10 MB is taken', sized('id.pdf', 10_485_760), true],
    ['a document one byte over 10 MB is refused', sized('id.pdf', 10_485_761), false],
    ['an empty document is refused', sized('id.pdf', 0), false],
    ['an unreadable document is taken (the upload refuses it)', sized('id.pdf', 2048, false), true],
  ])('%s', async (_case, file, accepted) => {
    await open(basicJson);
    press('Edit');
    // Enables the tile; both picks below belong to this one choice.
    segment('Passport');
    await pickDocument(pickedFile('first.jpg'));
    await pickDocument(file);
    expect(screen.queryByText('Choose a JPG, PNG, or PDF up to 10 MB.') === null).toBe(accepted);
    // After a refusal the earlier file is still the picked one.
    expect(tile().getByText(accepted ? 'id.pdf' : 'first.jpg')).toBeOnTheScreen();
  });

  // A removal in the form takes effect on the avatar at once, before anything is saved.
  test('the photo picker: the stored photo, removed to the initials, then a new pick', async () => {
    await open({ ...basicJson, profilePhotoUrl: photoUrl });
    press('Edit');
    expect(screen.getByTestId('profile-avatar-photo').props.source).toEqual({ uri: photoUrl });
    press('Remove photo');
    expect(screen.queryByTestId('profile-avatar-photo')).toBeNull();
    // The avatar follows the typed name. The initials come from the first two words, "Priya" and
    // "Ramesh", and the extra spaces do not count.
    type('Full legal name', '  Priya   Ramesh Nair ');
    expect(screen.getByText('PR')).toBeOnTheScreen();
    // With no photo shown there is nothing to remove, so the button is gone until the next pick.
    expect(screen.queryByRole('button', { name: 'Remove photo' })).toBeNull();
    await pickPhoto(pickedFile('new.png', 'png bytes'));
    // The preview is built from the picked bytes as a data address; nothing has been uploaded yet.
    expect(screen.getByTestId('profile-avatar-photo').props.source).toEqual({
      uri: `data:image/png;base64,${Buffer.from('png bytes').toString('base64')}`,
    });
    expect(button('Replace photo')).toBeOnTheScreen();
    expect(button('Remove photo')).toBeOnTheScreen();
  });
});

describe('saving', () => {
  // The profile after the last call: the document is stored, the photo is gone and the name is the
  // new one.
  const savedJson = { ...completeJson, profilePhotoUrl: undefined, fullName: 'Priya R. Nair' };

  // Each of the three calls answers with a profile, and the answers differ so that it can be told
  // which one the screen ends up showing.
  test('saves, uploads the document and removes the photo in order; the summary follows', async () => {
    api
      .answer('PUT /student/profile', { json: { ...basicJson, profilePhotoUrl: photoUrl } })
      .answer('POST /student/profile/identity-document?identityType=AADHAAR', {
        json: { ...completeJson, profilePhotoUrl: photoUrl },
      })
      .answer('DELETE /student/profile/photo', { json: savedJson });
    await open({ ...basicJson, profilePhotoUrl: photoUrl });
    press('Edit');
    type('Full legal name', ' Priya R. Nair ');
    type('Permanent address', '14 Lake View Road, Jaipur');
    press('Remove photo');
    segment('Aadhaar card');
    await pickDocument(pickedFile('aadhaar.pdf', '%PDF-1.7'));
    tick('I consent to Aadhaar detail use');
    press('Save profile');
    expect(await screen.findByText('Profile saved securely.')).toBeOnTheScreen();

    // The profile goes first, then the document, then the photo change.
    expect(writes()).toEqual([
      'PUT /student/profile',
      'POST /student/profile/identity-document?identityType=AADHAAR',
      'DELETE /student/profile/photo',
    ]);
    // An exact comparison of the body. The name is trimmed, and the consent is true because the
    // Aadhaar card is chosen and the box ticked.
    expect(JSON.parse(api.requestsTo('PUT /student/profile')[0].text)).toEqual({
      fullName: 'Priya R. Nair',
      occupation: 'Software engineer',
      contactPhone: '+919900445566',
      permanentAddress: '14 Lake View Road, Jaipur',
      identityType: 'AADHAAR',
      identityLast4: null,
      acceptTerms: true,
      acceptPrivacy: true,
      acceptAadhaarConsent: true,
    });
    expect(api.requestsTo('POST /student/profile/identity-document?identityType=AADHAAR')[0].text).toContain(
      '%PDF-1.7',
    );
    expect(screen.getByTestId('profile-summary')).toBeOnTheScreen();
    // The new name occurs only in the last answer, so the summary shows what the final call
    // returned. The shared sign-in state below takes the name and the missing photo from there
    // too.
    expect(screen.getByText('Priya R. Nair')).toBeOnTheScreen();
    expect(auth.fullName).toBe('Priya R. Nair');
    expect(auth.profilePhotoUrl).toBeUndefined();
  });

  test('a removed photo picked again sends only the upload; consent is not sent for a passport', async () => {
    api
      .answer('PUT /student/profile', { json: { ...basicJson, profilePhotoUrl: photoUrl } })
      .answer('POST /student/profile/photo', { json: { ...basicJson, profilePhotoUrl: `${photoUrl}-2` } });
    // This profile holds a consent version but no identity type, so the form starts without a
    // chosen document.
    await open({ ...basicJson, profilePhotoUrl: photoUrl, aadhaarConsentVersion: '2026-01' });
    press('Edit');
    // The later pick replaces this removal, which is why no DELETE is expected.
    press('Remove photo');
    await pickPhoto(pickedFile('new.jpg'));
    press('Save profile');
    expect(await screen.findByText('Profile saved securely.')).toBeOnTheScreen();
    expect(writes()).toEqual(['PUT /student/profile', 'POST /student/profile/photo']);
    // With no type chosen the stored consent is not sent along: the flag goes out as false. The
    // address was never filled in and is sent as null.
    expect(JSON.parse(api.requestsTo('PUT /student/profile')[0].text)).toMatchObject({
      identityType: null,
      permanentAddress: null,
      acceptAadhaarConsent: false,
    });
    // The address from the upload's answer, not the one from the earlier PUT.
    expect(auth.profilePhotoUrl).toBe(`${photoUrl}-2`);
  });

  test('a failed upload keeps the form; the next save runs every call again', async () => {
    // The upload is refused the first time and accepted the second. The PUT has a single answer
    // that serves both saves.
    api.answer('PUT /student/profile', { json: basicJson }).answer(
      'POST /student/profile/identity-document?identityType=PASSPORT',
      { status: 413, json: { message: 'The identity document must be 10 MB or smaller.' } },
      {
        json: {
          ...basicJson,
          identityType: 'PASSPORT',
          identityDocument: { ...aadhaarDocument, identityType: 'PASSPORT', fileName: 'passport.pdf' },
        },
      },
    );
    await open(basicJson);
    press('Edit');
    type('Profession or occupation', 'Architect');
    segment('Passport');
    await pickDocument(pickedFile('passport.pdf'));
    press('Save profile');
    expect(await screen.findByText('The identity document must be 10 MB or smaller.')).toBeOnTheScreen();
    // The button is disabled while saving, so the second press has to wait until it is back.
    await waitFor(() => expect(button('Save profile')).toBeEnabled());
    // The answer to the successful PUT still says "Software engineer"; the form must keep the
    // typed text, since the save as a whole failed.
    expect(screen.getByLabelText('Profession or occupation')).toHaveDisplayValue('Architect');
    expect(tile().getByText('Ready to upload securely')).toBeOnTheScreen();

    press('Save profile');
    expect(await screen.findByText('Profile saved securely.')).toBeOnTheScreen();
    // The second save starts over with the PUT instead of resuming at the upload that failed.
    expect(writes()).toEqual([
      'PUT /student/profile',
      'POST /student/profile/identity-document?identityType=PASSPORT',
      'PUT /student/profile',
      'POST /student/profile/identity-document?identityType=PASSPORT',
    ]);
  });

  test('an unreadable document fails at saving with its message; another failure has the fixed one', async () => {
    // The second answer is a success without a body, which the repository refuses to read as a
    // profile.
    api.answer('PUT /student/profile', { json: basicJson }, { status: 200 });
    await open(basicJson);
    press('Edit');
    segment('Passport');
    // The size is within the limit, so the form takes the file. The missing bytes are noticed when
    // the upload is prepared, after the PUT has gone out.
    await pickDocument({ name: 'scan.pdf', size: 4096, bytes: undefined });
    press('Save profile');
    expect(await screen.findByText('The selected file could not be read.')).toBeOnTheScreen();
    // Without a document this time; an empty answer is no profile.
    segment('Passport');
    // Pressing the chosen segment just before cleared the type and dropped the file, so this save
    // consists of the PUT alone.
    press('Save profile');
    expect(await screen.findByText('Your profile could not be saved. Try again.')).toBeOnTheScreen();
  });

  test('while saving, everything is disabled but the legal links', async () => {
    // An answer that is held back until released, which keeps the screen in its saving state for
    // as long as the checks need.
    const held = heldReply();
    api.answer('PUT /student/profile', held.answer);
    await open(basicJson);
    press('Edit');
    press('Save profile');
    // The label changes together with the disabled state, and waiting for it makes sure that the
    // save has begun.
    await waitFor(() => expect(button('Saving securely...')).toBeDisabled());
    for (const label of [
      'Full legal name',
      'Profession or occupation',
      'Contact mobile number',
      'Permanent address',
    ]) {
      expect(screen.getByLabelText(label)).toBeDisabled();
    }
    expect(screen.getByRole('radio', { name: 'Passport' })).toBeDisabled();
    expect(screen.getByRole('checkbox', { name: 'I accept the Terms of Service' })).toBeDisabled();
    expect(button('Add photo (optional)')).toBeDisabled();
    expect(button('Cancel editing')).toBeDisabled();
    press('Read Terms');
    await act(async () => {});
    // Compares the ending only, so the test does not depend on the configured host.
    expect(opened).toEqual([expect.stringMatching(/\/terms$/)]);

    // Replaces the opener in the middle of the test with one that fails; the screen reports that
    // without disturbing the running save.
    setUrlOpenerForTesting({ openURL: () => Promise.reject(new Error('No browser')) });
    press('Read Privacy Policy');
    expect(await screen.findByText('Unable to open the legal page.')).toBeOnTheScreen();
    // Lets the save finish, which shows that the failed link did not cancel it and leaves no
    // request open at the end.
    held.release({ json: basicJson });
    expect(await screen.findByText('Profile saved securely.')).toBeOnTheScreen();
  });

  test('"Cancel editing" discards typed changes, picks and ticks', async () => {
    await open(basicJson);
    // A second button on the summary that leads to the same form as "Edit".
    press('Edit profile');
    type('Full legal name', 'Someone Else');
    // Removes a tick, as the stored profile has accepted the terms.
    tick('I accept the Terms of Service');
    await pickPhoto(pickedFile('me.jpg'));
    press('Cancel editing');
    expect(screen.getByText('Priya Nair')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-avatar-photo')).toBeNull();
    // Opening the form again shows whether it restarts from the stored profile: the name is back,
    // the tick is set and the photo button offers to add one.
    press('Edit');
    expect(screen.getByLabelText('Full legal name')).toHaveDisplayValue('Priya Nair');
    expect(screen.getByRole('checkbox', { name: 'I accept the Terms of Service' })).toBeChecked();
    expect(button('Add photo (optional)')).toBeOnTheScreen();
    expect(writes()).toEqual([]);
  });
});

describe('saving for a booking', () => {
  test('a save that is still not eligible lists what is missing, one per line, and stays', async () => {
    const passportDocument = { ...aadhaarDocument, identityType: 'PASSPORT', fileName: 'passport.pdf' };
    // The profile after the PUT: address and type are stored, the document is not yet.
    const answered = { ...basicJson, permanentAddress: '22 MG Road, Pune', identityType: 'PASSPORT' };
    // Both writes succeed, so whatever is reported as missing must come from the read that follows
    // them.
    api
      .answer('PUT /student/profile', { json: answered })
      .answer('POST /student/profile/identity-document?identityType=PASSPORT', {
        json: { ...answered, identityDocument: passportDocument },
      });
    // Meanwhile the document was cleared on the server, and the terms with it.
    await open(basicJson, 'monthly', { ...answered, termsAcceptedVersion: null });
    type('Permanent address', '22 MG Road, Pune');
    segment('Passport');
    await pickDocument(pickedFile('passport.pdf'));
    press('Save & continue booking');
    // Both requirements are found in one text, separated by a line break, with the terms before
    // the document. The fresh read has neither an accepted terms version nor a document.
    expect(
      await screen.findByText('Accept the Terms of Service\nUpload an Aadhaar card or passport document'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('profile-form')).toBeOnTheScreen();
    // The answered profile was applied: its document shows, nothing is left picked.
    expect(tile().getByText('Stored securely · Tap to replace')).toBeOnTheScreen();
    // The customer can correct the form and save again, so saving must have ended although the
    // screen stays open.
    await waitFor(() => expect(button('Save & continue booking')).toBeEnabled());
  });
});
