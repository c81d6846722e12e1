/**
 * The list case of `npm run bench`: the search screen's results grid with 1,000 PGs on a phone's
 * window (412 × 915), beside baselines. Runs under the jest-expo preset, as the component tests do.
 * It prints counts and times and flags a mounted count above 40; it asserts no timing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ComponentProps } from 'react';
import { FlatList, ScrollView, View } from 'react-native';
import { performance } from 'node:perf_hooks';

import { FakeDeviceLocation } from '../test/fake_device_location';
import { searchHit } from '../test/pg_fixtures';
import { TestProviders } from '../test/render';
import { AuthState } from '../src/auth/auth_state';
import { AuthStateProvider } from '../src/auth/auth_state_context';
import { MemoryKeyValueStore } from '../src/platform/memory_key_value_store';
import { PagedResult, type PgSearchResult } from '../src/student/discovery/discovery_models';
import { DiscoveryRepository } from '../src/student/discovery/discovery_repository';
import { LocationPreferenceStore } from '../src/student/discovery/location_preference_store';
import { PgPosterCard } from '../src/student/discovery/pg_poster_card';
import { PgSearchScreen } from '../src/student/discovery/pg_search_screen';
import { resetSearchSessionForTesting, visibleResults } from '../src/student/discovery/search_results';
import { SearchFilters } from '../src/student/discovery/search_filters';

// Counts the cards that actually draw: the memoised card's inner function runs once per render.
const mockRenders = { count: 0 };
jest.mock('../src/student/discovery/pg_poster_card', () => {
  const actual = jest.requireActual<typeof import('../src/student/discovery/pg_poster_card')>(
    '../src/student/discovery/pg_poster_card',
  );
  const { memo: mockMemo, createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    PgPosterCard: mockMemo(function CountedCard(props: ComponentProps<typeof actual.PgPosterCard>) {
      mockRenders.count += 1;
      return createElement(actual.PgPosterCard, props);
    }),
  };
});
jest.mock('expo-router', () => ({
  ...jest.requireActual<object>('expo-router'),
  usePathname: () => '/student/search',
}));

const print = (line = '') => process.stdout.write(`${line}\n`);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const mountedLimit = 40;

function pgs(count: number, from = 0): PgSearchResult[] {
  return Array.from({ length: count }, (_, n) =>
    searchHit(`pg-${from + n}`, { latitude: 12.9 + (n % 50) / 1000, longitude: 77.6, availableBeds: 2 }),
  );
}

/** Answers the pages a bench step sets, in turn. */
class ScriptedRepository extends DiscoveryRepository {
  pages: PagedResult<PgSearchResult>[] = [];
  override async search(): Promise<PagedResult<PgSearchResult>> {
    return this.pages.length > 1 ? this.pages.shift()! : this.pages[0];
  }
}

const commitTimes: number[] = [];

function UnmemoisedCard(_props: { pg: PgSearchResult }) {
  // Counting renders is the point of this card.
  // eslint-disable-next-line react-hooks/immutability
  mockRenders.count += 1;
  return <View style={{ height: 193 }} />;
}

/** The results grid's list settings around cards that draw on every list render. */
function PlainGrid({ data }: { data: readonly PgSearchResult[] }) {
  return (
    <FlatList
      data={data}
      numColumns={2}
      keyExtractor={(pg) => pg.id}
      renderItem={({ item }) => <UnmemoisedCard pg={item} />}
      getItemLayout={(_, index) => ({ length: 205, offset: 205 * index, index })}
      initialNumToRender={6}
      maxToRenderPerBatch={4}
      windowSize={3}
    />
  );
}

async function renderScreen(repository: ScriptedRepository) {
  render(
    <TestProviders reducedMotion>
      <AuthStateProvider value={new AuthState()}>
        <Profiler id="search" onRender={(_id, _phase, duration) => commitTimes.push(duration)}>
          <PgSearchScreen
            browse
            stayType="any"
            repository={repository}
            store={new LocationPreferenceStore(new MemoryKeyValueStore())}
            device={new FakeDeviceLocation()}
          />
        </Profiler>
      </AuthStateProvider>
    </TestProviders>,
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));
const cardLabels = () =>
  screen.queryAllByHintText('View property details').map((card) => card.props.accessibilityLabel as string);
const mountedCards = () => cardLabels().length;

async function scrollTo(y: number, contentHeight: number) {
  const list = screen.getByTestId('search-results');
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 412, height: contentHeight },
      layoutMeasurement: { width: 412, height: 915 },
    },
  });
  await settle();
}

beforeEach(() => resetSearchSessionForTesting());

describe('bench: search results list', () => {
  it('visible results over 1,000 PGs', () => {
    const results = pgs(1000);
    const filters = new SearchFilters({ availableOnly: true });
    const near = { latitude: 12.92, longitude: 77.6 };
    for (let i = 0; i < 50; i++) visibleResults(results, filters, near);
    const times: number[] = [];
    for (let i = 0; i < 200; i++) {
      const start = performance.now();
      visibleResults(results, filters, near);
      times.push((performance.now() - start) * 1000);
    }
    print();
    print('Search results list: 1,000 PGs on a 412 × 915 window');
    print(`  visible results (filters and near me), median    ${median(times).toFixed(0)} µs`);
  });

  it('cards mounted while scrolling, beside every card mounted', async () => {
    const repository = new ScriptedRepository();
    repository.pages = [new PagedResult(pgs(1000), 0, 1)];
    await renderScreen(repository);
    fireEvent(screen.getByTestId('search-results'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
    });
    await settle();
    const contentHeight = 500 * 205;
    let most = 0;
    for (const y of [0, contentHeight / 2, contentHeight - 915]) {
      await scrollTo(y, contentHeight);
      most = Math.max(most, mountedCards());
    }
    screen.unmount();

    render(
      <TestProviders reducedMotion>
        <ScrollView>
          {pgs(1000).map((pg) => (
            <PgPosterCard key={pg.id} pg={pg} onTap={() => undefined} />
          ))}
        </ScrollView>
      </TestProviders>,
    );
    const baseline = mountedCards();
    print(
      `  most cards mounted (top, middle, end)            ${most}${most > mountedLimit ? `  ⚠ above ${mountedLimit}` : ''}`,
    );
    print(`  baseline, every card mounted                      ${baseline}`);
  });

  it('cards drawn per single-PG availability change and when a page joins', async () => {
    const repository = new ScriptedRepository();
    let current = pgs(1000);
    repository.pages = [new PagedResult(current, 0, 1)];
    await renderScreen(repository);
    const list = screen.getByTestId('search-results');
    // Card labels start with the PG's name, "Stay pg-N".
    const mountedIds = cardLabels().map((label) => label.slice('Stay '.length).split(',')[0]);
    const drawnMounted: number[] = [];
    const drawnElsewhere: number[] = [];
    const times: number[] = [];
    const baselineDrawn: number[] = [];
    for (let i = 0; i < 200; i++) {
      // Half the changes hit a mounted card, half one far down the list.
      const index =
        i % 2 === 0 ? current.findIndex((pg) => pg.id === mountedIds[i % mountedIds.length]) : 500 + i;
      const changed = searchHit(current[index].id, {
        latitude: current[index].latitude,
        longitude: current[index].longitude,
        availableBeds: (current[index].availableBeds + 1) % 4,
      });
      current = current.map((pg, n) => (n === index ? changed : pg));
      repository.pages = [new PagedResult(current, 0, 1)];
      mockRenders.count = 0;
      commitTimes.length = 0;
      await act(async () => {
        fireEvent(list, 'refresh');
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      (i % 2 === 0 ? drawnMounted : drawnElsewhere).push(mockRenders.count);
      times.push(...commitTimes);
    }
    screen.unmount();

    // The baseline: the same list settings with cards that are not memoised.
    const { rerender } = render(<PlainGrid data={current} />);
    await settle();
    for (let i = 0; i < 20; i++) {
      current = current.map((pg, n) => (n === i ? searchHit(pg.id, { availableBeds: i % 3 }) : pg));
      mockRenders.count = 0;
      rerender(<PlainGrid data={current} />);
      baselineDrawn.push(mockRenders.count);
    }
    screen.unmount();

    const paged = new ScriptedRepository();
    paged.pages = [new PagedResult(pgs(950), 0, 2), new PagedResult(pgs(50, 950), 1, 2)];
    await renderScreen(paged);
    mockRenders.count = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    await settle();
    const joined = mockRenders.count;

    print(`  cards drawn per change to a mounted card          ${median(drawnMounted)} (median of 100)`);
    print(`  cards drawn per change to a card far down         ${median(drawnElsewhere)} (median of 100)`);
    print(`  median commit time per change                      ${median(times).toFixed(2)} ms`);
    print(`  baseline, cards not memoised                       ${median(baselineDrawn)} cards per change`);
    print(`  cards drawn again when 50 PGs join 950             ${joined}`);
    print();
  });
});
