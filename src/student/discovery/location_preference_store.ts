import { parseDecimalInput, plainDecimalText } from '../../core/number_input';
import { SecureStorage } from '../../core/secure_storage';
import type { KeyValueStore } from '../../platform/key_value_store';
import type { SavedDiscoveryLocation } from './location_lookup';

const keys = {
  kind: 'discovery_location_kind',
  latitude: 'discovery_location_latitude',
  longitude: 'discovery_location_longitude',
  city: 'discovery_location_city',
} as const;

function coordinate(text: string | null): number | undefined {
  return text === null ? undefined : parseDecimalInput(text, { signed: true });
}

/**
 * The customer's location choice for discovery, kept in the device's secure store so that it
 * survives restarts. Store failures reach the caller unchanged; a save that fails part-way
 * leaves the entries written before the failure.
 */
export class LocationPreferenceStore {
  constructor(private readonly store: KeyValueStore = SecureStorage.instance.store) {}

  async read(): Promise<SavedDiscoveryLocation> {
    const saved = await this.store.readMany(Object.values(keys));
    const kind = saved[keys.kind];
    if (kind === 'near') {
      const latitude = coordinate(saved[keys.latitude]);
      const longitude = coordinate(saved[keys.longitude]);
      if (latitude !== undefined && longitude !== undefined) return { answered: true, latitude, longitude };
    } else if (kind === 'city') {
      const city = saved[keys.city]?.trim() ?? '';
      if (city !== '') return { answered: true, city };
    }
    return { answered: kind === 'dismissed' };
  }

  async saveNearMe(latitude: number, longitude: number): Promise<void> {
    // Checked before anything is written: a position that is no number could never be read back.
    const latitudeText = plainDecimalText(latitude);
    const longitudeText = plainDecimalText(longitude);
    await this.store.write(keys.kind, 'near');
    await this.store.write(keys.latitude, latitudeText);
    await this.store.write(keys.longitude, longitudeText);
    await this.store.delete(keys.city);
  }

  async saveCity(city: string): Promise<void> {
    await this.store.write(keys.kind, 'city');
    await this.store.write(keys.city, city.trim());
    await this.store.delete(keys.latitude);
    await this.store.delete(keys.longitude);
  }

  /** All cities, or the customer declined to share the location. */
  async saveDismissed(): Promise<void> {
    await this.store.write(keys.kind, 'dismissed');
    await this.store.delete(keys.city);
    await this.store.delete(keys.latitude);
    await this.store.delete(keys.longitude);
  }
}
