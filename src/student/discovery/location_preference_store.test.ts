/*
 * Checks how the discovery location is read from and saved to a key-value store. The tables seed a
 * logging memory store, run one read or save, and compare the result, the order of operations and
 * the entries left behind. Later cases cover a full round trip and failures: a position refused
 * before any write, a write that fails half-way and a read that fails. The seeded entries often
 * include leftovers of another kind, since a reader must go by the kind entry and a save must
 * remove what no longer applies.
 */
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import type { SavedDiscoveryLocation } from './location_lookup';
import { LocationPreferenceStore } from './location_preference_store';

/**
 * The key names are spelled out again here, so renaming one in the store, which would orphan
 * choices already saved on devices, fails these tests.
 */
const kind = 'discovery_location_kind';
const latitude = 'discovery_location_latitude';
const longitude = 'discovery_location_longitude';
const city = 'discovery_location_city';

/** A memory store that logs each write and delete, and fails the write of `failingKey`. */
class LoggingStore extends MemoryKeyValueStore {
  readonly log: string[] = [];
  failingKey: string | undefined;

  override async write(key: string, value: string): Promise<void> {
    // Thrown before the log and the real write, so a failed write leaves neither a log line nor an
    // entry.
    if (key === this.failingKey) throw new Error('secure store is locked');
    this.log.push(`write ${key}=${value}`);
    await super.write(key, value);
  }

  override async delete(key: string): Promise<void> {
    this.log.push(`delete ${key}`);
    await super.delete(key);
  }
}

function storeWith(entries: Record<string, string>): LoggingStore {
  const store = new LoggingStore();
  // Fills the map directly instead of calling `write`, which keeps the log empty for the save
  // under test.
  for (const [key, value] of Object.entries(entries)) store.values.set(key, value);
  return store;
}

// A kind whose own entries are missing or unusable reads as not answered, so the customer counts
// as not having chosen. The kind is matched exactly: 'Near' is unknown.
test.each<[string, Record<string, string>, SavedDiscoveryLocation]>([
  ['nothing saved', {}, { answered: false }],
  [
    'near me',
    { [kind]: 'near', [latitude]: '18.5204', [longitude]: '-73.8567' },
    { answered: true, latitude: 18.5204, longitude: -73.8567 },
  ],
  [
    'near me with a leftover city',
    { [kind]: 'near', [latitude]: '1', [longitude]: '2', [city]: 'Pune' },
    { answered: true, latitude: 1, longitude: 2 },
  ],
  ['near me without a longitude', { [kind]: 'near', [latitude]: '18.5204' }, { answered: false }],
  [
    'near me with an empty number',
    { [kind]: 'near', [latitude]: '', [longitude]: '73.8567' },
    { answered: false },
  ],
  ['near me with "NaN"', { [kind]: 'near', [latitude]: 'NaN', [longitude]: '73.8567' }, { answered: false }],
  [
    'near me with "Infinity"',
    { [kind]: 'near', [latitude]: '18.5', [longitude]: 'Infinity' },
    { answered: false },
  ],
  [
    'near me with exponent form',
    { [kind]: 'near', [latitude]: '1e-7', [longitude]: '73.8567' },
    { answered: false },
  ],
  ['a city', { [kind]: 'city', [city]: 'Pune' }, { answered: true, city: 'Pune' }],
  ['a city with spaces around it', { [kind]: 'city', [city]: '  Pune ' }, { answered: true, city: 'Pune' }],
  ['a blank city', { [kind]: 'city', [city]: '   ' }, { answered: false }],
  [
    'a city kind with leftover coordinates',
    { [kind]: 'city', [latitude]: '1', [longitude]: '2' },
    { answered: false },
  ],
  ['dismissed', { [kind]: 'dismissed' }, { answered: true }],
  [
    'dismissed with leftover entries',
    { [kind]: 'dismissed', [city]: 'Pune', [latitude]: '1', [longitude]: '2' },
    { answered: true },
  ],
  ['an unknown kind', { [kind]: 'Near', [latitude]: '1', [longitude]: '2' }, { answered: false }],
  ['entries without a kind', { [city]: 'Pune', [latitude]: '1', [longitude]: '2' }, { answered: false }],
])('reads %s', async (_, entries, expected) => {
  // The strict comparison also fails on extra keys holding undefined, so a leftover city may not
  // show up even as an empty property.
  await expect(new LocationPreferenceStore(storeWith(entries)).read()).resolves.toStrictEqual(expected);
});

/**
 * Has all four entries, so each save below has something stale to delete.
 */
const earlier = { [kind]: 'near', [latitude]: '12.9716', [longitude]: '77.5946', [city]: 'Surat' };

// Columns: the case, the save to run, the expected log, and the entries that remain. The kind is
// written first and the deletes come last.
test.each<[string, (store: LocationPreferenceStore) => Promise<void>, string[], Record<string, string>]>([
  [
    'near me',
    (store) => store.saveNearMe(18.5204, -0.0000001),
    [`write ${kind}=near`, `write ${latitude}=18.5204`, `write ${longitude}=-0.0000001`, `delete ${city}`],
    { [kind]: 'near', [latitude]: '18.5204', [longitude]: '-0.0000001' },
  ],
  [
    'a city',
    (store) => store.saveCity('  Pune '),
    [`write ${kind}=city`, `write ${city}=Pune`, `delete ${latitude}`, `delete ${longitude}`],
    { [kind]: 'city', [city]: 'Pune' },
  ],
  [
    'dismissed',
    (store) => store.saveDismissed(),
    [`write ${kind}=dismissed`, `delete ${city}`, `delete ${latitude}`, `delete ${longitude}`],
    { [kind]: 'dismissed' },
  ],
])('saving %s writes, then deletes, in order', async (_, save, log, entries) => {
  const store = storeWith(earlier);
  await save(new LocationPreferenceStore(store));
  expect(store.log).toEqual(log);
  expect(Object.fromEntries(store.values)).toEqual(entries);
});

test('a saved near-me position reads back as the same numbers', async () => {
  const store = new LocationPreferenceStore(new MemoryKeyValueStore());
  // 0.1 + 0.2 is 0.30000000000000004, which tests full precision. The tiny longitude would print
  // as -1.2345e-10 by default, and the reader rejects exponent form, so it has to be stored as
  // plain decimals.
  await store.saveNearMe(0.1 + 0.2, -1.2345e-10);
  await expect(store.read()).resolves.toEqual({
    answered: true,
    latitude: 0.1 + 0.2,
    longitude: -1.2345e-10,
  });
  await store.saveCity('Pune');
  await expect(store.read()).resolves.toStrictEqual({ answered: true, city: 'Pune' });
});

test('a position that is no number is refused before anything is written', async () => {
  const store = storeWith(earlier);
  await expect(new LocationPreferenceStore(store).saveNearMe(NaN, 77.5946)).rejects.toThrow(RangeError);
  // Nothing has changed, not even the kind, because both numbers are turned into text before the
  // first write.
  expect(Object.fromEntries(store.values)).toEqual(earlier);
});

test('a failing write reaches the caller and keeps what was written before it', async () => {
  const store = storeWith(earlier);
  // The kind goes in before the city, so it already reads 'city' when this write fails; the old
  // city and coordinates stay.
  store.failingKey = city;
  await expect(new LocationPreferenceStore(store).saveCity('Pune')).rejects.toThrow('secure store is locked');
  expect(Object.fromEntries(store.values)).toEqual({ ...earlier, [kind]: 'city' });
});

test('a failing read reaches the caller', async () => {
  const store = new MemoryKeyValueStore();
  // Replaced on this one instance, so other stores keep the working method.
  store.readMany = () => Promise.reject(new Error('secure store is locked'));
  await expect(new LocationPreferenceStore(store).read()).rejects.toThrow('secure store is locked');
});
