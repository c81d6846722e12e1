/*
 * Checks the landing page: how its blocks look at the start of the entrance, where the two sign-in
 * buttons lead and what the legal links open. The router's `push` and the URL opener are replaced
 * by functions that record their argument, so the tests compare lists and nothing is really
 * opened. Tests that press buttons render with reduced motion, which has the page in its final
 * place from the start.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderWithProviders } from '../../test/render';
import { Env } from '../core/env';
import { setUrlOpenerForTesting } from '../platform/launcher';
import { RoleSelectScreen } from './role_select_screen';

/** The opacity and the downward shift of the entrance block that holds `text`. */
function entranceOf(text: string): { opacity: number; shift: number } {
  // Climbs from the text to the nearest ancestor whose style sets an opacity, on this page the
  // animated view of a `Step`. An element with its own opacity placed between the two would be
  // found first and compared instead.
  let node: ReactTestInstance | null = screen.getByText(text);
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as {
      opacity?: number;
      transform?: { translateY: number }[];
    };
    if (style?.opacity !== undefined)
      return { opacity: style.opacity, shift: style.transform?.[0]?.translateY ?? 0 };
    node = node.parent;
  }
  // A text outside any block fails by name here, instead of passing with a default look.
  throw new Error(`No entrance block around ${text}`);
}

afterEach(() => jest.restoreAllMocks());

/**
 * The first two texts sit in the same block, the other two in the blocks of the entries and the
 * footer.
 */
const blocks = [
  'Paying guest life, made simple.',
  'Live bed\navailability',
  'Sign in or create an account to continue',
  'Privacy Policy',
];

test.each([
  ['with reduced motion every block is in place on the first frame', true, { opacity: 1, shift: 0 }],
  ['otherwise every block starts hidden and lowered', false, { opacity: 0, shift: 18 }],
])('%s', (_, reducedMotion, look) => {
  renderWithProviders(<RoleSelectScreen />, { reducedMotion });
  // Read directly after rendering, so this is the starting look: a value of 0 gives opacity 0 and
  // the full shift of 18, a value of 1 gives opacity 1 and no shift.
  for (const text of blocks) expect(entranceOf(text)).toEqual(look);
});

test('the two entries push the customer and the owner sign-in over the landing page', () => {
  const pushed: string[] = [];
  jest.spyOn(router, 'push').mockImplementation((path) => pushed.push(String(path)));
  renderWithProviders(<RoleSelectScreen />, { reducedMotion: true });
  fireEvent.press(screen.getByRole('button', { name: 'Search for a stay' }));
  fireEvent.press(screen.getByRole('button', { name: "I'm a PG owner" }));
  expect(pushed).toEqual(['/student/login', '/owner/login']);
});

describe('legal pages', () => {
  const opened: string[] = [];
  let refuse = false;

  beforeEach(() => {
    opened.length = 0;
    refuse = false;
    setUrlOpenerForTesting({
      openURL: async (url) => {
        // Noted before the refusal, so an address that fails to open is in the list as well.
        opened.push(url);
        if (refuse) throw new Error('No activity found to handle Intent');
      },
    });
  });

  // The opener is set outside the component and outlasts a test, so it has to be taken back.
  afterEach(() => setUrlOpenerForTesting(undefined));

  test('open on the legal web site in the browser', async () => {
    renderWithProviders(<RoleSelectScreen />, { reducedMotion: true });
    fireEvent.press(screen.getByRole('button', { name: 'Privacy Policy' }));
    fireEvent.press(screen.getByRole('button', { name: 'Terms of Service' }));
    await waitFor(() => expect(opened).toEqual([`${Env.legalBaseUrl}/privacy`, `${Env.legalBaseUrl}/terms`]));
    expect(screen.queryByText('Unable to open the legal page.')).toBeNull();
  });

  test('a page that cannot be opened says so, and the links stay usable', async () => {
    refuse = true;
    renderWithProviders(<RoleSelectScreen />, { reducedMotion: true });
    fireEvent.press(screen.getByRole('button', { name: 'Terms of Service' }));
    expect(await screen.findByText('Unable to open the legal page.')).toBeOnTheScreen();
    // The opener still refuses; what counts is that the second press reaches it after the first
    // has failed.
    fireEvent.press(screen.getByRole('button', { name: 'Privacy Policy' }));
    await waitFor(() => expect(opened).toEqual([`${Env.legalBaseUrl}/terms`, `${Env.legalBaseUrl}/privacy`]));
  });
});
