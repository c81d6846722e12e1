/*
 * These tests drive the direct payment settings screen through rendered labels and buttons, with
 * navigation replaced by a spy. One group runs against a local backend with seeded properties, so
 * its refusal of an unverified property and the values it stores are real answers. The other group
 * scripts each reply, which allows a malformed load, a busy backend, a reply held back mid-save
 * and an answer that contradicts the form. The small helpers at the top look elements up afresh at
 * each call, so they need a rendered, loaded form.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppHarness, seededIds } from '../../../test/app_harness';
import { heldReply, LoopbackApi } from '../../../test/loopback_api';
import { renderWithProviders } from '../../../test/render';
import { seededProperties } from '../../../e2e/backend/features/owner_properties';
import { ApiClient } from '../../shared/api_client';
import * as navigation from '../../shared/navigation';
import { DirectPaymentSettingsScreen } from './direct_payment_settings_screen';

/**
 * The spy swallows navigation, so a press can be checked by its path and argument while the screen
 * stays mounted.
 */
let pushPath: jest.SpyInstance;
beforeEach(() => {
  pushPath = jest.spyOn(navigation, 'pushPath').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;
/**
 * Finds the button by its idle label, so it throws while a save is running and the label reads
 * "Saving...".
 */
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save payment settings' }));
/**
 * Passes the wanted position explicitly instead of flipping the current one.
 */
const toggle = (on: boolean) =>
  fireEvent(screen.getByLabelText('Allow direct owner payments'), 'valueChange', on);

describe('against the local backend', () => {
  let app: AppHarness;
  beforeEach(async () => {
    app = await AppHarness.start();
    await app.signIn(seededIds.owner);
  });
  afterEach(() => app.stop());

  test('an unset, unverified property: every check on save, a refused enabling, then a save switched off', async () => {
    renderWithProviders(<DirectPaymentSettingsScreen pgId={seededProperties.main.id} />);
    // Read synchronously after the render, before the backend can have answered.
    expect(screen.getByText('Loading payment settings...')).toBeOnTheScreen();
    expect(await screen.findByText('Verification required')).toBeOnTheScreen();
    expect(screen.getByText('Property payment account')).toBeOnTheScreen();
    expect(screen.getByText('Owner-confirmed payment destination')).toBeOnTheScreen();
    expect(screen.getByLabelText('Allow direct owner payments').props.value).toBe(false);
    expect(valueOf('UPI ID')).toBe('');

    fireEvent.press(screen.getByRole('button', { name: 'Complete verification' }));
    // The second argument is undefined because the screen was rendered without a pg, which it
    // hands on unchanged.
    expect(pushPath).toHaveBeenLastCalledWith('/owner/pgs/pg-1/kyc', undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Payment requests' }));
    expect(pushPath).toHaveBeenLastCalledWith('/owner/pgs/pg-1/payment-requests', undefined);

    // Switched off, the checks still run.
    save();
    // The three messages appear together, without waiting, because the checks run in the form
    // before a request is made.
    expect(screen.getByText('Enter the bank account beneficiary name')).toBeOnTheScreen();
    expect(screen.getByText('Enter a valid UPI ID such as name@bank')).toBeOnTheScreen();
    expect(screen.getByText('Enter a valid mobile number')).toBeOnTheScreen();

    type('Beneficiary name', 'Asha Rao');
    type('UPI ID', ' asha.rao@okhdfc ');
    type('Payment support mobile', '+91 98765-43210');
    toggle(true);
    save();
    expect(
      await screen.findByText('Complete the PG KYC verification before enabling direct payments.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Enter a valid mobile number')).toBeNull();
    // A refused save leaves the fields alone, so the outer spaces are still there, and the switch
    // stays on.
    expect(valueOf('UPI ID')).toBe(' asha.rao@okhdfc ');
    expect(screen.getByLabelText('Allow direct owner payments').props.value).toBe(true);

    toggle(false);
    save();
    expect(await screen.findByText('Direct owner payments are disabled.')).toBeOnTheScreen();
    // A successful save refills the form from the answer: " asha.rao@okhdfc " comes back trimmed,
    // while the mobile number keeps its inner space and hyphen.
    expect(valueOf('UPI ID')).toBe('asha.rao@okhdfc');
    expect(valueOf('Payment support mobile')).toBe('+91 98765-43210');
    expect(screen.queryByText(/before enabling direct payments/)).toBeNull();
  });

  test('a verified property shows its stored settings and no way to verification', async () => {
    renderWithProviders(<DirectPaymentSettingsScreen pgId={seededProperties.verified.id} />);
    expect(await screen.findByText('Owner checks complete')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Complete verification' })).toBeNull();
    expect(valueOf('Beneficiary name')).toBe('Green Nest Stays LLP');
    expect(screen.getByLabelText('Allow direct owner payments').props.value).toBe(true);
  });
});

describe('against a scripted backend', () => {
  const api = new LoopbackApi();
  const route = '/owner/pgs/pg-1/direct-payment-settings';
  const stored = {
    pgId: 'pg-1',
    enabled: false,
    beneficiaryName: 'Asha Rao',
    upiId: 'asha@okbank',
    mobileNumber: '9876543210',
    verified: true,
  };
  beforeAll(() => api.start());
  afterAll(() => api.stop());
  beforeEach(() => {
    api.reset();
    ApiClient.setInstanceForTesting(api.client);
  });
  afterEach(() => ApiClient.setInstanceForTesting(undefined));

  test('a failed load shows the error view until a retry loads the form', async () => {
    // Replies are used up in order. The first lacks most fields and ends in the screen's fallback
    // text, the second shows its own message "Busy.", and the third loads the form.
    api.answer(
      `GET ${route}`,
      { json: { enabled: true } },
      { status: 503, json: { message: 'Busy.' } },
      {
        json: stored,
      },
    );
    renderWithProviders(<DirectPaymentSettingsScreen pgId="pg-1" />);
    expect(await screen.findByText('Direct-payment settings could not be loaded.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Busy.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Owner checks complete')).toBeOnTheScreen();
  });

  test("the snack bar follows the answer's switch, not the form's; saving locks the form", async () => {
    // Holding the reply keeps the save pending, so the locked form can be observed before the
    // answer is released.
    const answer = heldReply();
    api.answer(`GET ${route}`, { json: stored }).answer(`PUT ${route}`, answer.answer);
    renderWithProviders(<DirectPaymentSettingsScreen pgId="pg-1" />);
    // The fields exist only once the load has finished, so typing has to wait for it.
    await screen.findByText('Owner checks complete');
    type('Payment support mobile', ' 98765 43210 ');
    toggle(true);
    save();
    expect(await screen.findByRole('button', { name: 'Saving...' })).toBeDisabled();
    expect(screen.getByLabelText('Payment support mobile')).toBeDisabled();
    await waitFor(() => expect(api.requestsTo(`PUT ${route}`)).toHaveLength(1));
    // The outer spaces of the mobile number are gone but the inner one stays. The property id
    // travels in the path, not in the body.
    expect(JSON.parse(api.requestsTo(`PUT ${route}`)[0]?.text ?? '')).toEqual({
      enabled: true,
      beneficiaryName: 'Asha Rao',
      upiId: 'asha@okbank',
      mobileNumber: '98765 43210',
    });

    // The answer says disabled although true was sent, which tells the two sources of the snack
    // bar text apart.
    answer.release({ json: { ...stored, mobileNumber: '98765 43210', enabled: false } });
    expect(await screen.findByText('Direct owner payments are disabled.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Allow direct owner payments').props.value).toBe(false);
    expect(screen.getByRole('button', { name: 'Save payment settings' })).toBeEnabled();
  });
});
