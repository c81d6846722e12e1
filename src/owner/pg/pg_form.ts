import type { MapCoordinate } from '../../platform/maps.types';
import { majorIndianCities } from '../../shared/major_indian_cities';
import { Pg, type GenderPreference, type PgPhoto } from './pg_models';
import type { PgRepository } from './pg_repository';

/** The largest cover photo, in bytes (5 MB). */
export const maxCoverPhotoBytes = 5 * 1024 * 1024;
/** The largest gallery photo, in bytes (10 MB). */
export const maxGalleryPhotoBytes = 10 * 1024 * 1024;
export const maxGalleryPhotos = 10;
/** What the photo pickers offer. */
export const photoExtensions: readonly string[] = ['jpg', 'jpeg', 'png'];

/** The name and street address must hold more than white space. */
export function requiredFieldMessage(value: string): string | undefined {
  return value.trim() === '' ? 'This field is required' : undefined;
}

export function cityMessage(city: string | undefined): string | undefined {
  return city === undefined ? 'Choose a valid city' : undefined;
}

/** The city the form starts with: the stored one only when it is exactly one of the offered cities. */
export function presetCity(city: string | undefined): string | undefined {
  return city !== undefined && majorIndianCities.includes(city) ? city : undefined;
}

/** A pin as the form shows it: latitude first, each with exactly five decimals. */
export function pinText(pin: MapCoordinate): string {
  return `${pin.latitude.toFixed(5)}, ${pin.longitude.toFixed(5)}`;
}

/** The form's values when it is saved (texts already trimmed). */
export interface PgFormValues {
  name: string;
  address: string;
  city: string;
  genderPreference: GenderPreference;
  pin: MapCoordinate | undefined;
  galleryPhotos: readonly PgPhoto[];
}

export interface PickedPhoto {
  bytes: Uint8Array;
  fileName: string;
}

/**
 * Saves the property form: a create (or, for an edit, an update), then the picked cover photo.
 * When a create succeeds but the cover upload fails, the created property is kept: the next save
 * updates it with the form's current values and uploads again, so a retry never creates a
 * second property.
 */
export class PgFormSaver {
  private created: Pg | undefined;

  constructor(
    private readonly repository: PgRepository,
    private readonly editing: Pg | undefined,
  ) {}

  async save(values: PgFormValues, cover: PickedPhoto | undefined): Promise<Pg> {
    const existing = this.editing ?? this.created;
    let saved: Pg;
    if (existing === undefined) {
      saved = await this.repository.create(
        values.name,
        values.address,
        values.city,
        values.genderPreference,
        values.pin?.latitude,
        values.pin?.longitude,
      );
    } else {
      saved = await this.repository.update(
        new Pg({
          ...existing,
          name: values.name,
          address: values.address,
          city: values.city,
          latitude: values.pin?.latitude,
          longitude: values.pin?.longitude,
          photos: this.editing === undefined ? existing.photos : values.galleryPhotos,
          genderPreference: values.genderPreference,
        }),
      );
    }
    if (this.editing === undefined) this.created = saved;
    if (cover !== undefined) saved = await this.repository.uploadPhoto(cover.bytes, cover.fileName, saved.id);
    return saved;
  }
}
