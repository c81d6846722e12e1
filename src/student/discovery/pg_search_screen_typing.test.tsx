/*
 * Tests when the search screen turns typing into repository queries, and which queries end up in
 * the recent searches. Each test renders the screen over a recording repository, lets the initial
 * search settle, then moves a fake clock by hand and compares the full list of queries so far.
 * Because that list is cumulative, an extra or early search fails the comparison.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeDeviceLocation } from '../../../test/fake_device_location';
import { searchHit } from '../../../test/pg_fixtures';
import { renderWithProviders } from '../../../test/render';
import { AuthState } from '../../auth/auth_state';
import { AuthStateProvider } from '../../auth/auth_state_context';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { PagedResult, type PgSearchResult } from './discovery_models';
import { DiscoveryRepository, type SearchOptions } from './discovery_repository';
import { LocationPreferenceStore } from './location_preference_store';
import { PgSearchScreen } from './pg_search_screen';
import { resetSearchSessionForTesting, searchSession } from './search_results';

jest.mock('expo-router', () => ({
  ...jest.requireActual<object>('expo-router'),
  usePathname: () => '/student/search',
}));

/** Answers every search at once with one PG; remembers the queries asked for. */
class RecordingRepository extends DiscoveryRepository {
  readonly queries: string[] = [];

  override async search(_city?: string, options: SearchOptions = {}): Promise<PagedResult<PgSearchResult>> {
    // A search with no query is recorded as '', so it looks the same as one with empty text.
    this.queries.push(options.query ?? '');
    return new PagedResult([searchHit('a', { name: 'Koramangala Nest' })], 0, 1);
  }
}

let repository: RecordingRepository;

beforeEach(() => {
  jest.useFakeTimers();
  // The session is shared module state; without the reset, recent searches from one test would
  // show up in the next.
  resetSearchSessionForTesting();
  repository = new RecordingRepository();
});

afterEach(() => jest.useRealTimers());

async function renderScreen() {
  renderWithProviders(
    <AuthStateProvider value={new AuthState()}>
      <PgSearchScreen
        browse
        stayType="any"
        repository={repository}
        store={new LocationPreferenceStore(new MemoryKeyValueStore())}
        device={new FakeDeviceLocation()}
      />
    </AuthStateProvider>,
  );
  // Advancing by 0 ms also flushes pending promises, so the opening '' query is recorded before a
  // test goes on.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

const field = () => screen.getByLabelText('Search area, PG name or pincode');

it('a burst of typing sends one search, 350 ms after the last letter', async () => {
  await renderScreen();
  expect(repository.queries).toEqual(['']);
  // Letters land at 0, 200 and 400 ms. A timer not restarted by typing would fire for 'k' at 350
  // ms.
  for (const text of ['k', 'ko', 'kor']) {
    fireEvent.changeText(field(), text);
    await act(() => jest.advanceTimersByTimeAsync(200));
  }
  expect(repository.queries).toEqual(['']);
  // 200 + 149 = 349 ms since 'kor', one short of the delay.
  await act(() => jest.advanceTimersByTimeAsync(149));
  expect(repository.queries).toEqual(['']);
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(repository.queries).toEqual(['', 'kor']);
  expect(searchSession.recentSearches).toEqual([]);
});

it('the search key sends at once, once, and remembers the text', async () => {
  await renderScreen();
  fireEvent.changeText(field(), ' kora ');
  fireEvent(field(), 'submitEditing');
  // Waiting well past 350 ms exposes a leftover typing timer as a third query.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  // The query goes out untrimmed, while the remembered text and the heading are trimmed.
  expect(repository.queries).toEqual(['', ' kora ']);
  expect(searchSession.recentSearches).toEqual(['kora']);
  expect(screen.getByText('1 stay for "kora"')).toBeTruthy();
});
