/*
 * Drives the property sheet as an owner would, by labels and button names, and checks what reaches
 * the server and what the sheet hands back. The sheet runs on a real PgRepository over a loopback
 * API, so the assertions cover request text and routes as well as the screen. Each test first
 * registers its replies, then renders the sheet, and usually ends by comparing the complete list
 * of calls. The picker and the close callback are fakes that are made anew for each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { parseMultipart } from '../../../e2e/backend/multipart';
import { FakeFilePicker, pickedFile } from '../../../test/fake_file_picker';
import { heldReply, LoopbackApi } from '../../../test/loopback_api';
import { pgJson } from '../../../test/pg_fixtures';
import { renderWithProviders } from '../../../test/render';
import { AppColors } from '../../core/theme';
import { Pg } from './pg_models';
import { PgFormSheet } from './pg_form_sheet';
import { PgRepository } from './pg_repository';

/**
 * One API serves the whole suite. Since routes() is compared as a complete list, each test depends
 * on the reset in beforeEach and would otherwise count the calls of the test before it.
 */
const api = new LoopbackApi();
let picker: FakeFilePicker;
let close: jest.Mock<void, [Pg]>;

beforeAll(() => api.start());
afterAll(() => api.stop());

beforeEach(() => {
  api.reset();
  picker = new FakeFilePicker();
  close = jest.fn();
});

/**
 * Without a property the sheet opens as the create form, with one as the edit form.
 */
function renderSheet(pg?: Pg) {
  return renderWithProviders(
    <PgFormSheet repository={new PgRepository(api.client)} pg={pg} filePicker={picker} close={close} />,
  );
}

/**
 * The text replaces the field's whole content; it is not appended to it.
 */
function typeIn(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * The first press opens the dialog. The second one settles the promise the sheet is waiting on,
 * and the city is set only after that, so the press sits in an async act that lets the update
 * finish.
 */
async function chooseCity(city: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Verified city' }));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: city }));
  });
}

/**
 * The cover button is named after its state: "Add PG photo", "Change PG photo" or the picked
 * file's name. The pattern accepts all three, ignoring case for names like Front.PNG, and does not
 * match the gallery's "Add photo".
 */
async function pickCover(file: ReturnType<typeof pickedFile> | undefined) {
  picker.willPick(file);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: /PG photo$|\.(jpe?g|png)$/i }));
  });
}

/** Taps the (stand-in) map at a coordinate. */
function tapMap(latitude: number, longitude: number) {
  // The handler reads the position from nativeEvent.coordinate, so the event has to be built in
  // that shape.
  fireEvent.press(screen.getByTestId('native-map'), { nativeEvent: { coordinate: { latitude, longitude } } });
}

/**
 * The texts carry outer spaces on purpose: the create test expects them trimmed in the request.
 */
async function fillNewProperty() {
  typeIn('Property name', '  Asha Residency ');
  typeIn('Street address', ' 12 Lake Road ');
  await chooseCity('Pune');
}

/**
 * A stored property with every detail filled in, including state, pincode, description and status,
 * which the form has no fields for. The overrides are spread last and so win.
 */
const pgWith = (overrides: Record<string, unknown> = {}) =>
  Pg.fromJson(
    pgJson('pg-1', {
      name: 'Sunrise Residency',
      address: '14 Road No. 3',
      city: 'Hyderabad',
      state: 'Telangana',
      pincode: '500034',
      latitude: 17.4126,
      longitude: 78.4392,
      description: 'Rooms for students.',
      genderPreference: 'MALE',
      status: 'INACTIVE',
      photoUrl: 'http://127.0.0.1/cover.jpg',
      ...overrides,
    }),
  );

describe('validation', () => {
  // The name holds only spaces and the address was never touched. Both trim to nothing, hence two
  // identical messages.
  test('on submit, blank fields and a missing city show their messages and nothing is sent', () => {
    renderSheet();
    // Messages are worked out on submit, so a fresh form shows none even though its fields are
    // blank.
    expect(screen.queryByText('This field is required')).toBeNull();
    typeIn('Property name', '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Create property' }));
    expect(screen.getAllByText('This field is required')).toHaveLength(2);
    expect(screen.getByText('Choose a valid city')).toBeOnTheScreen();
    expect(api.routes()).toEqual([]);
  });

  // "hyderabad" differs from the listed "Hyderabad" only in its first letter's case, which is
  // enough for presetCity to drop it.
  test('a stored city that is not exactly one of the list starts unchosen and must be chosen', async () => {
    api.answer('PUT /owner/pgs/pg-1', { json: pgJson('pg-1', { city: 'Hyderabad' }) });
    renderSheet(pgWith({ city: 'hyderabad' }));
    const cityField = screen.getByRole('button', { name: 'Verified city' });
    expect(within(cityField).getByText('Choose a city')).toBeOnTheScreen();
    // Unchosen, the field shows its hint, not a value.
    expect(screen.getByText('Choose a city')).toHaveStyle({ color: AppColors.mist });
    // This first save stops at validation. The single PUT expected at the end proves that it sent
    // nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    expect(screen.getByText('Choose a valid city')).toBeOnTheScreen();
    await chooseCity('Hyderabad');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(api.routes()).toEqual(['PUT /owner/pgs/pg-1']);
  });
});

describe('the cover photo', () => {
  // The limit is 5 * 1024 * 1024 = 5,242,880 bytes. That size passes and one byte more does not.
  test('is taken up to exactly 5 MB; a larger one is refused and the earlier pick stays', async () => {
    renderSheet();
    expect(screen.getByRole('button', { name: 'Add PG photo' })).toBeOnTheScreen();
    await pickCover(pickedFile('front.jpg', 5_242_880));
    expect(screen.getByRole('button', { name: 'front.jpg' })).toBeOnTheScreen();
    expect(picker.requests).toEqual([{ extensions: ['jpg', 'jpeg', 'png'] }]);

    // The refusal only sets the error. The button still carries the earlier file's name because
    // the cover was not replaced.
    await pickCover(pickedFile('huge.jpg', 5_242_881));
    expect(screen.getByText('PG photo must be 5 MB or smaller.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'front.jpg' })).toBeOnTheScreen();

    // A cancelled pick or an unreadable file changes nothing, and the error stays as it was.
    await pickCover(undefined);
    // Without bytes the pick is dropped before its size is looked at, so neither the cover nor the
    // error changes.
    await pickCover({ name: 'lost.jpg', size: 10, bytes: undefined });
    expect(screen.getByRole('button', { name: 'front.jpg' })).toBeOnTheScreen();
    expect(screen.getByText('PG photo must be 5 MB or smaller.')).toBeOnTheScreen();

    // An accepted pick is what clears the size error.
    await pickCover(pickedFile('side.png', 100));
    expect(screen.queryByText('PG photo must be 5 MB or smaller.')).toBeNull();
  });

  test('an edit offers to change the existing cover', () => {
    renderSheet(pgWith());
    expect(screen.getByRole('button', { name: 'Change PG photo' })).toBeOnTheScreen();
  });
});

describe('creating', () => {
  test('sends the create with the pin and gender, then uploads the cover, and answers the upload', async () => {
    // Holding back the create's reply keeps the sheet in its saving state until release, so that
    // state can be checked.
    const created = heldReply();
    api.answer('POST /owner/pgs', created.answer).answer('POST /owner/pgs/pg-new/photo', {
      json: pgJson('pg-new', { photoUrl: 'http://127.0.0.1/c.png' }),
    });
    renderSheet();
    // The gallery needs an existing property to attach photos to, so the create form leaves it
    // out.
    expect(screen.queryByText('Property gallery')).toBeNull();
    await fillNewProperty();
    fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    await pickCover(pickedFile('Front.PNG', 'png bytes'));

    fireEvent.press(screen.getByRole('button', { name: /^Set property on map/ }));
    tapMap(18.52, 73.85);
    // Confirming settles the promise that the sheet awaits before it sets the pin, hence the async
    // act.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Use this location' }));
    });
    // The pin is shown with five decimals, while the request below carries the plain numbers 18.52
    // and 73.85.
    expect(screen.getByText('18.52000, 73.85000')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Create property' }));
    // The second press falls while the first save is still waiting. The route list below, with its
    // single create, shows that it was ignored.
    fireEvent.press(screen.getByRole('button', { name: 'Create property' }));
    expect(screen.getByLabelText('Property name')).toBeDisabled();
    created.release({ status: 201, json: pgJson('pg-new') });
    await waitFor(() => expect(close).toHaveBeenCalled());

    expect(api.routes()).toEqual(['POST /owner/pgs', 'POST /owner/pgs/pg-new/photo']);
    // Comparing the raw text fixes the key order and the explicit nulls too. State, pincode and
    // description are null because the create form does not ask for them.
    expect(api.requestsTo('POST /owner/pgs')[0].text).toBe(
      '{"name":"Asha Residency","address":"12 Lake Road","city":"Pune","state":null,"pincode":null,' +
        '"latitude":18.52,"longitude":73.85,"description":null,"genderPreference":"FEMALE"}',
    );
    // The body is parsed back into parts to show that the file name keeps its capitals and that an
    // upper-case extension still gives image/png.
    const upload = api.requestsTo('POST /owner/pgs/pg-new/photo')[0];
    const parts = parseMultipart(upload.headers['content-type'], upload.body);
    expect(parts).toEqual([
      expect.objectContaining({ name: 'file', fileName: 'Front.PNG', contentType: 'image/png' }),
    ]);
    expect(close).toHaveBeenCalledTimes(1);
    // The sheet must close with the upload's answer, the later of the two, since that one carries
    // the new cover's address.
    expect(close.mock.calls[0][0].photoUrl).toBe('http://127.0.0.1/c.png');
  });

  test('after the cover upload fails, the next save updates the created property instead of creating another', async () => {
    // The photo route gets two replies, used in order: the first upload fails with 502 and the
    // second succeeds.
    api
      .answer('POST /owner/pgs', { status: 201, json: pgJson('pg-new', { status: 'ACTIVE' }) })
      .answer('PUT /owner/pgs/pg-new', { json: pgJson('pg-new', { name: 'Asha Residency East' }) })
      .answer(
        'POST /owner/pgs/pg-new/photo',
        { status: 502, json: { message: 'Photo storage is unavailable.' } },
        { json: pgJson('pg-new', { name: 'Asha Residency East', photoUrl: 'http://127.0.0.1/c.jpg' }) },
      );
    renderSheet();
    await fillNewProperty();
    await pickCover(pickedFile('front.jpg'));
    fireEvent.press(screen.getByRole('button', { name: 'Create property' }));
    expect(await screen.findByText('Photo storage is unavailable.')).toBeOnTheScreen();
    expect(close).not.toHaveBeenCalled();
    // Still the create form, with everything typed kept.
    expect(screen.getByText('Add a property')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'front.jpg' })).toBeOnTheScreen();

    // The name changes between the attempts to show that the retry sends the form's current
    // values, not those of the first save.
    typeIn('Property name', 'Asha Residency East');
    fireEvent.press(screen.getByRole('button', { name: 'Create property' }));
    await waitFor(() => expect(close).toHaveBeenCalled());
    // The second round starts with a PUT to the created property where a second POST would have
    // made a duplicate.
    expect(api.routes()).toEqual([
      'POST /owner/pgs',
      'POST /owner/pgs/pg-new/photo',
      'PUT /owner/pgs/pg-new',
      'POST /owner/pgs/pg-new/photo',
    ]);
    // The form never sets a status. ACTIVE comes from the create's answer, which the saver kept
    // and used as the base of the update.
    expect(JSON.parse(api.requestsTo('PUT /owner/pgs/pg-new')[0].text)).toMatchObject({
      name: 'Asha Residency East',
      status: 'ACTIVE',
    });
    expect(close.mock.calls[0][0].photoUrl).toBe('http://127.0.0.1/c.jpg');
  });
});

describe('editing', () => {
  // The saver spreads the stored property and overwrites just the form's fields, so state,
  // pincode, description and status have to come back as they were loaded.
  test('removing the pin sends null coordinates; every field the form does not edit goes back unchanged', async () => {
    api.answer('PUT /owner/pgs/pg-1', { json: pgJson('pg-1', { name: 'Sunrise Residency II' }) });
    renderSheet(pgWith());
    expect(screen.getByText('Edit property')).toBeOnTheScreen();
    expect(screen.getByText('17.41260, 78.43920')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Remove map location' }));
    expect(screen.getByRole('button', { name: /^Set property on map/ })).toBeOnTheScreen();
    // The trailing space is part of the test: the request below has the name without it.
    typeIn('Property name', 'Sunrise Residency II ');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(close).toHaveBeenCalled());
    // With the pin removed both coordinates are sent as null rather than left out of the body.
    expect(api.requestsTo('PUT /owner/pgs/pg-1')[0].text).toBe(
      '{"name":"Sunrise Residency II","address":"14 Road No. 3","city":"Hyderabad","state":"Telangana",' +
        '"pincode":"500034","latitude":null,"longitude":null,"description":"Rooms for students.",' +
        '"genderPreference":"MALE","status":"INACTIVE"}',
    );
    expect(close.mock.calls[0][0].name).toBe('Sunrise Residency II');
  });

  // The fields are usable again after the failure because the saving state is cleared whether the
  // call succeeds or not.
  test('a failed save shows the server message and keeps the form', async () => {
    api.answer('PUT /owner/pgs/pg-1', { status: 400, json: { message: 'Street address is required' } });
    renderSheet(pgWith());
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('Street address is required')).toBeOnTheScreen();
    expect(screen.getByLabelText('Property name')).not.toBeDisabled();
    expect(close).not.toHaveBeenCalled();
  });

  // The first row fails with a server message, which is shown. In the second the reply arrives but
  // lacks what a property needs, so reading it throws something other than an ApiException and no
  // banner appears.
  test.each([
    [
      'an ApiException shows its message',
      { status: 413, json: { message: 'Photo is too large.' } },
      'Photo is too large.',
    ],
    ['an answer that does not read shows nothing', { json: { id: 'pg-1' } }, undefined],
  ])(
    'a failed gallery upload: %s; the strip stays and only the gallery was busy',
    async (_case, reply, shown) => {
      // The reply is held so that the busy gallery can be looked at before the upload ends.
      const upload = heldReply();
      api.answer('POST /owner/pgs/pg-1/photos?cover=false', upload.answer);
      renderSheet(pgWith({ photos: [{ id: 'photo-0', url: 'http://127.0.0.1/0.jpg' }] }));
      // A function, so that every use finds the gallery in the current tree again.
      const gallery = () => within(screen.getByTestId('pg-gallery'));
      picker.willPick(pickedFile('hall.jpg'));
      await act(async () => {
        fireEvent.press(gallery().getByRole('button', { name: 'Add photo' }));
      });
      expect(gallery().getByRole('button', { name: 'Add photo' })).toBeDisabled();
      expect(gallery().getByRole('button', { name: 'Remove photo' })).toBeDisabled();
      // The gallery has a busy state of its own, so an upload leaves the rest of the form
      // editable.
      expect(screen.getByLabelText('Property name')).not.toBeDisabled();

      upload.release(reply);
      await waitFor(() => expect(gallery().getByRole('button', { name: 'Add photo' })).not.toBeDisabled());
      // The count stays at the one photo the property came with, since the strip is replaced only
      // by a successful answer.
      expect(gallery().getByText('1/10')).toBeOnTheScreen();
      if (shown === undefined) expect(screen.queryByText(/must be|too large/)).toBeNull();
      else expect(screen.getByText(shown)).toBeOnTheScreen();
    },
  );

  // The reply has an id and little else, so it cannot be read as a property. The sheet must
  // neither close nor stay locked.
  test('a saved answer that does not read shows nothing and gives the form back', async () => {
    api.answer('PUT /owner/pgs/pg-1', { json: { id: 'pg-1' } });
    renderSheet(pgWith());
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(screen.getByLabelText('Property name')).not.toBeDisabled());
    expect(api.routes()).toEqual(['PUT /owner/pgs/pg-1']);
    expect(screen.queryByText(/must be/)).toBeNull();
    expect(close).not.toHaveBeenCalled();
  });

  test('the gallery: at most 10 photos, each up to exactly 10 MB, calls take effect at once', async () => {
    // Ids count from 0, so photos(9) runs from photo-0 to photo-8. The strip takes over whatever
    // list the answer holds; hence the test follows the counter and not single photos.
    const photos = (count: number) =>
      Array.from({ length: count }, (_, index) => ({
        id: `photo-${index}`,
        url: `http://127.0.0.1/${index}.jpg`,
      }));
    api
      .answer('DELETE /owner/pgs/pg-1/photos/photo-3', { json: pgJson('pg-1', { photos: photos(9) }) })
      .answer('POST /owner/pgs/pg-1/photos?cover=false', { json: pgJson('pg-1', { photos: photos(10) }) });
    renderSheet(pgWith({ photos: photos(10) }));
    const gallery = () => within(screen.getByTestId('pg-gallery'));
    expect(gallery().getByText('10/10')).toBeOnTheScreen();
    // At ten photos the add tile is gone altogether, not just disabled.
    expect(gallery().queryByRole('button', { name: 'Add photo' })).toBeNull();

    // Index 3 is the fourth thumbnail, whose id is photo-3, matching the DELETE route registered
    // above.
    fireEvent.press(gallery().getAllByRole('button', { name: 'Remove photo' })[3]);
    expect(await gallery().findByText('9/10')).toBeOnTheScreen();

    // One byte over 10 * 1024 * 1024 = 10,485,760. It is refused before any request, so the route
    // list holds one upload and not two.
    picker.willPick(pickedFile('hall.jpg', 10_485_761));
    await act(async () => {
      fireEvent.press(gallery().getByRole('button', { name: 'Add photo' }));
    });
    expect(screen.getByText('Each gallery photo must be 10 MB or smaller.')).toBeOnTheScreen();

    // Exactly the limit is accepted, and starting the upload clears the earlier size error.
    picker.willPick(pickedFile('hall.jpg', 10_485_760));
    await act(async () => {
      fireEvent.press(gallery().getByRole('button', { name: 'Add photo' }));
    });
    expect(await gallery().findByText('10/10')).toBeOnTheScreen();
    expect(screen.queryByText('Each gallery photo must be 10 MB or smaller.')).toBeNull();
    expect(api.routes()).toEqual([
      'DELETE /owner/pgs/pg-1/photos/photo-3',
      'POST /owner/pgs/pg-1/photos?cover=false',
    ]);
    // Both gallery changes reached the server without a press on the save button, and the sheet
    // stayed open.
    expect(close).not.toHaveBeenCalled();
  });
});
