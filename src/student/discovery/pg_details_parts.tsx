/*
 * Holds the presentational pieces of the PG details page: the dark header card, the notice for a
 * listing that cannot be booked, and the error view. They get their data and callbacks through
 * props; the one piece of state is the address of a cover photo that failed to load. Two plain
 * helpers derive the photo list and the lowest rent from the details, and the header calls both on
 * each render. The first address in the photo list serves as the cover, and the same list goes to
 * the gallery callback.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { formatRupees } from '../../core/money';
import { AppColors, AppShadows, interStyle, withAlpha } from '../../core/theme';
import { AppButton } from '../../shared/ui/app_button';
import { AppIcon } from '../../shared/ui/app_icon';
import { AppText } from '../../shared/ui/app_text';
import { GenderPreferenceX, type PgDetails } from './discovery_models';

/** The cover, then each gallery photo, every address once (compared exactly). */
export function galleryList(details: PgDetails): string[] {
  // Without a cover the list starts empty, so the first gallery photo takes the first place and
  // the header shows it as the cover.
  const urls = details.photoUrl === undefined ? [] : [details.photoUrl];
  // Checking against the growing list drops repeats within the gallery as well as a repeat of the
  // cover. Cover a with photos a, b, c gives a, b, c, in order of first appearance.
  for (const photo of details.photos) if (!urls.includes(photo.url)) urls.push(photo.url);
  return urls;
}

/** "Rooms from ₹7,800/month" for the cheapest bed that has a rent, or undefined when none has. */
export function lowestRentLine(details: PgDetails): string | undefined {
  // A rent of 0 means no rent is set and must not win the minimum: 0, 8800 and 7800.4 leave
  // 7800.4, shown as ₹7,800. Rooms count whether or not they have a free bed.
  const rents = details.floors
    .flatMap((floor) => floor.rooms.map((room) => room.rentPerBed))
    .filter((rent) => rent > 0);
  // The empty case has to be caught first, because `Math.min()` without arguments is Infinity.
  return rents.length === 0 ? undefined : `Rooms from ${formatRupees(Math.min(...rents))}/month`;
}

/** A small label over a value on a darker tile; a white tone dims the label. */
export function HeaderMetric({ label, value, tone }: { label: string; value: string; tone: string }) {
  // The tone is compared with the theme's own white value, so another spelling of white would not
  // be dimmed. Other tones, such as the green and amber ones used below, colour the label as they
  // are.
  const labelColor = tone === AppColors.white ? withAlpha(AppColors.white, 0.62) : tone;
  return (
    <View style={styles.metric}>
      <AppText style={[styles.metricLabel, { color: labelColor }]}>{label}</AppText>
      <AppText style={styles.metricValue}>{value}</AppText>
    </View>
  );
}

/** Where the photo would be: a dark box with an apartment icon. */
export function DetailsPlaceholder() {
  // Fills the photo area, whose fixed height keeps the card the same size with or without a photo.
  return (
    <View style={styles.placeholder}>
      <AppIcon name="apartment" size={44} color={withAlpha(AppColors.white, 0.7)} />
      <AppText style={styles.placeholderText}>Property photos coming soon</AppText>
    </View>
  );
}

/**
 * The bed counts are passed in rather than read from `details`, so the caller decides which source
 * they come from. `live` changes only the label of the metric, not the numbers.
 */
export interface PropertyHeaderProps {
  details: PgDetails;
  availableBeds: number;
  totalBeds: number;
  live: boolean;
  /**
   * Receives the whole list with the cover first, not the photo that is on show.
   */
  onOpenGallery: (photos: string[]) => void;
}

/** The dark card at the top: photo, verification badge, name, address, lowest rent and the metrics. */
export function PropertyHeader({
  details,
  availableBeds,
  totalBeds,
  live,
  onOpenGallery,
}: PropertyHeaderProps) {
  const photos = galleryList(details);
  // Keeps the failed address rather than a flag, so a different cover after a reload gets its own
  // attempt while the broken one stays a placeholder.
  const [failedPhoto, setFailedPhoto] = useState<string | undefined>(undefined);
  // Undefined when there are no photos, which leads to the placeholder just as a failed load does.
  // After a failed load the Photos button stays, because the list is not empty.
  const cover = photos[0];
  const rentLine = lowestRentLine(details);
  // The state brings its own comma, so a listing without one ends cleanly: "7 FC Road, Pune"
  // instead of "7 FC Road, Pune, Maharashtra".
  const location = `${details.address}, ${details.city}${details.state === undefined ? '' : `, ${details.state}`}`;
  // In the photo area later children lie on top: image, gradient, badge, button. The gradient
  // ignores touches so that it does not swallow them. A verified PG shows its bed metric, green
  // while at least one bed is free and white at 0; an unverified one shows no counts at all.
  return (
    <View style={styles.header}>
      <View style={styles.photoArea}>
        {cover === undefined || failedPhoto === cover ? (
          <DetailsPlaceholder />
        ) : (
          <Image
            testID={`pg-image-${details.id}`}
            source={{ uri: cover }}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            accessibilityLabel={`Photo of ${details.name}`}
            onError={() => setFailedPhoto(cover)}
          />
        )}
        <LinearGradient
          colors={['transparent', withAlpha(AppColors.black, 0.6)]}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <View
          style={[
            styles.badge,
            { backgroundColor: details.verified ? AppColors.successGreen : AppColors.warningAmber },
          ]}
        >
          <AppIcon name={details.verified ? 'verified' : 'shield'} size={15} color={AppColors.white} />
          <AppText style={styles.badgeText}>{details.verified ? 'Verified property' : 'Unverified'}</AppText>
        </View>
        {photos.length === 0 ? null : (
          <Pressable
            role="button"
            accessibilityLabel={`Photos ${photos.length}`}
            onPress={() => onOpenGallery(photos)}
            style={styles.photosButton}
          >
            <AppIcon name="photo_library" size={16} color={AppColors.white} />
            <AppText style={styles.badgeText}>{`Photos ${photos.length}`}</AppText>
          </Pressable>
        )}
      </View>
      <View style={styles.headerBody}>
        <AppText role="heading" style={styles.name}>
          {details.name}
        </AppText>
        <View style={styles.locationRow}>
          <AppIcon name="location_on" size={16} color={withAlpha(AppColors.white, 0.7)} />
          <AppText style={styles.locationText}>{location}</AppText>
        </View>
        {rentLine === undefined ? null : <AppText style={styles.rent}>{rentLine}</AppText>}
        <View style={styles.metrics}>
          <HeaderMetric
            label="Stay type"
            value={GenderPreferenceX.label(details.genderPreference)}
            tone={AppColors.white}
          />
          {details.verified ? (
            <HeaderMetric
              label={live ? 'Live availability' : 'Availability'}
              value={`${availableBeds} of ${totalBeds} beds`}
              tone={availableBeds > 0 ? AppColors.freeBedGreen : AppColors.white}
            />
          ) : (
            <HeaderMetric label="Booking status" value="Not enabled" tone={AppColors.signalAmber} />
          )}
        </View>
      </View>
    </View>
  );
}

/** The notice of a listing that cannot be booked yet, and the customer's interest in it. */
export function UnverifiedListingCard({
  registering,
  registered,
  onRegister,
}: {
  /**
   * True while the request runs; it disables the button, which keeps a second tap from sending
   * another request.
   */
  registering: boolean;
  /**
   * True once the interest is recorded; the button then stays disabled under its "requested"
   * label.
   */
  registered: boolean;
  onRegister: () => void;
}) {
  // `busyLabel` repeats the idle wording, so the button keeps its name while the request runs, and
  // the screen tests find it by that name.
  return (
    <View style={styles.unverified}>
      <View style={styles.unverifiedHeading}>
        <AppIcon name="shield" size={22} color={AppColors.warningAmber} />
        <AppText role="heading" style={styles.unverifiedTitle}>
          Owner verification pending
        </AppText>
      </View>
      <AppText style={styles.unverifiedText}>
        This listing can be viewed, but rooms, beds, online booking and payments stay hidden until the owner
        completes KYC and roomora approves the property.
      </AppText>
      <AppButton
        label={registered ? 'Owner notification requested' : "I'm interested — notify owner"}
        icon={registered ? 'check' : 'notifications'}
        disabled={registering || registered}
        busy={registering}
        busyLabel="I'm interested — notify owner"
        onPress={onRegister}
        color={AppColors.warningAmber}
        minHeight={48}
      />
      <AppText style={styles.noPayment}>No payment can be made through roomora for this listing yet.</AppText>
    </View>
  );
}

/** A failed load: the message and "Try again". */
export function DetailsError({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The content container grows to the full height, which centres a short message, while a long
  // one can still scroll.
  return (
    <ScrollView contentContainerStyle={styles.error}>
      <AppIcon name="cloud_off" size={44} color={AppColors.slate} />
      <AppText style={styles.errorText}>{message}</AppText>
      <AppButton label="Try again" icon="refresh" minHeight={48} onPress={onRetry} />
    </ScrollView>
  );
}

const white = AppColors.white;

/**
 * `overflow: 'hidden'` on the header clips the square photo to the card's rounded corners.
 * `metricLabel` has no colour because `HeaderMetric` adds it for each tone. `flexShrink` on the
 * address lets a long one wrap beside its icon instead of running out of the row, and `flex: 1`
 * gives the metric tiles equal widths.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: AppColors.ink,
    borderRadius: 20,
    boxShadow: AppShadows.card,
    overflow: 'hidden',
  },
  photoArea: { height: 220, backgroundColor: AppColors.inkDeep },
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: AppColors.inkDeep,
  },
  placeholderText: interStyle(13, 600, { color: withAlpha(white, 0.7) }),
  badge: {
    position: 'absolute',
    left: 14,
    bottom: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  badgeText: interStyle(12, 700, { color: white }),
  photosButton: {
    position: 'absolute',
    right: 10,
    bottom: 6,
    minHeight: 48,
    minWidth: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 12,
    borderRadius: 999,
    backgroundColor: withAlpha(AppColors.black, 0.45),
  },
  headerBody: { padding: 16, gap: 6 },
  name: interStyle(21, 800, { letterSpacing: -0.5, color: white }),
  locationRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  locationText: { ...interStyle(13, 500, { color: withAlpha(white, 0.75) }), flexShrink: 1 },
  rent: interStyle(14, 700, { color: white }),
  metrics: { flexDirection: 'row', gap: 10, marginTop: 8 },
  metric: { flex: 1, backgroundColor: AppColors.inkDeep, borderRadius: 14, padding: 12, gap: 3 },
  metricLabel: interStyle(11.5, 600),
  metricValue: interStyle(14.5, 700, { color: white }),
  unverified: { backgroundColor: AppColors.warningTint, borderRadius: 18, padding: 16, gap: 12 },
  unverifiedHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  unverifiedTitle: interStyle(16, 700, { color: AppColors.ink }),
  unverifiedText: interStyle(13.5, 400, { color: AppColors.slate }),
  noPayment: { ...interStyle(12, 500, { color: AppColors.slate }), textAlign: 'center' },
  error: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  errorText: { ...interStyle(15, 500, { color: AppColors.ink }), textAlign: 'center' },
});
