/*
 * Draws a PG search result as a poster and, while results are loading, a grey card of the same
 * shape. One set of small functions decides which prices and bed texts apply; the drawn card and
 * its spoken label both use them, so the two agree. The card is a single accessible button whose
 * inner views are hidden from screen readers. A missing or failed photo is replaced by artwork
 * picked from the PG's id, which keeps it stable between renders.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { formatRupees } from '../../core/money';
import { AppColors, interStyle, withAlpha } from '../../core/theme';
import { AppIcon, type MaterialSymbolName } from '../../shared/ui/app_icon';
import { AppText } from '../../shared/ui/app_text';
import type { GenderPreference, PgSearchResult } from './discovery_models';

export interface PgPosterCardProps {
  /**
   * The card is memoised and props are compared by identity, so a changed PG must arrive as a new
   * object; altering this one in place would not redraw the card.
   */
  pg: PgSearchResult;
  /**
   * Pass a stable function where possible: a new one on each render of the host makes the card
   * render again despite `memo`.
   */
  onTap: () => void;
  /** A fixed width; without it the card takes the width its host gives. */
  width?: number;
  /** Kilometres from the customer, shown before the city. */
  distanceKm?: number;
}

/**
 * Written for the tag and lower-cased for the spoken label. The `Record` type makes a new gender
 * preference a compile error until it has a label here.
 */
const genderLabels: Readonly<Record<GenderPreference, string>> = {
  male: 'MEN',
  female: 'WOMEN',
  coEd: 'CO-LIVING',
  unspecified: 'UNSPECIFIED',
};

/** The city, after the distance when there is one: "3.4 km · Pune", "12 km · Pune". */
export function _place(pg: PgSearchResult, distanceKm?: number): string {
  // Tests for undefined and not for a falsy value, so a distance of 0 is still written, as "0.0
  // km".
  if (distanceKm === undefined) return pg.city;
  // The limit applies to the unrounded distance: 9.96 becomes "10.0" and 10 becomes "10".
  const km = distanceKm < 10 ? distanceKm.toFixed(1) : distanceKm.toFixed(0);
  return `${km} km · ${pg.city}`;
}

/**
 * A PG that does not state whether it offers monthly stays counts as offering them; just an
 * explicit false hides the price. An unverified PG shows no prices at all.
 */
const showsMonthly = (pg: PgSearchResult) => pg.verified && pg.offersMonthly !== false;
/**
 * Stricter than the monthly rule: an unstated day-wise offer counts as none.
 */
const showsDayWise = (pg: PgSearchResult) => pg.verified && pg.offersDayWise === true;
/**
 * Singular for exactly 1: "1 bed", "2 beds". Both callers deal with counts below 1 before they get
 * here.
 */
const beds = (count: number) => `${count} ${count === 1 ? 'bed' : 'beds'}`;

/** What a screen reader says for the card: name, place, gender, and prices and beds when verified. */
export function _semanticLabel(pg: PgSearchResult, distanceKm?: number): string {
  // The card's inner texts are hidden from screen readers, so this list is their sole source.
  // Anything new drawn on the poster that matters to a customer has to be added here as well.
  const parts = [
    pg.name,
    _place(pg, distanceKm),
    genderLabels[pg.genderPreference].toLowerCase(),
    pg.verified ? 'verified property' : 'unverified listing',
  ];
  // The same test decides whether the price line is drawn, which keeps the spoken and the visible
  // offers in step. A missing rent is announced as a price on request, not left out.
  if (showsMonthly(pg)) {
    parts.push(
      pg.minRentPerBed === undefined
        ? 'monthly price on request'
        : `${formatRupees(pg.minRentPerBed)} per month`,
    );
  }
  if (showsDayWise(pg)) {
    parts.push(
      pg.minDayWiseRate === undefined
        ? 'day-wise price on request'
        : `${formatRupees(pg.minDayWiseRate)} per day`,
    );
  }
  // For an unverified listing the bed count is not announced, matching the poster, which shows
  // "View listing details" instead.
  if (pg.verified) {
    parts.push(pg.availableBeds < 1 ? 'no beds available now' : `${beds(pg.availableBeds)} available`);
  }
  return parts.join(', ');
}

function availabilityText(pg: PgSearchResult): string {
  // Checked first, so the bed count of an unverified listing does not reach the text, whatever it
  // is.
  if (!pg.verified) return 'View listing details';
  // Below 1 and not equal to 0, so a negative count also reads as full.
  if (pg.availableBeds < 1) return 'Full right now';
  return `${beds(pg.availableBeds)} free`;
}

/**
 * Only a missing amount reads "On request"; 0 goes through `formatRupees` like other amounts.
 */
const priceText = (amount: number | undefined) =>
  amount === undefined ? 'On request' : formatRupees(amount);

/** One PG as a tall poster: its photo with tags, prices and free beds over it, its name and place below. */
export const PgPosterCard = memo(function PgPosterCard({ pg, onTap, width, distanceKm }: PgPosterCardProps) {
  // Later siblings are drawn on top: photo, then gradient, then tags and overlay. The gradient is
  // clear down to the middle and darkens to 90% black at the bottom, which keeps the white prices
  // readable on bright photos. The dot looks at the bed count alone, so an unverified listing with
  // 3 beds has a green dot beside "View listing details".
  return (
    <Pressable
      role="button"
      accessible
      accessibilityLabel={_semanticLabel(pg, distanceKm)}
      accessibilityHint="View property details"
      onPress={onTap}
      android_ripple={{ color: withAlpha(AppColors.ink, 0.12), foreground: true }}
      style={({ pressed }) => [styles.card, { width: width ?? '100%' }, pressed ? styles.pressed : null]}
    >
      <View style={styles.content} aria-hidden importantForAccessibility="no-hide-descendants">
        <View style={styles.photoArea}>
          <PosterPhoto pg={pg} />
          <LinearGradient
            colors={[
              withAlpha(AppColors.black, 0),
              withAlpha(AppColors.black, 0),
              withAlpha(AppColors.black, 0.9),
            ]}
            locations={[0, 0.5, 1]}
            style={StyleSheet.absoluteFill}
          />
          <View style={styles.genderTag}>
            <Tag text={genderLabels[pg.genderPreference]} background={withAlpha(AppColors.ink, 0.86)} />
          </View>
          <View style={styles.verificationTag}>
            <VerificationTag verified={pg.verified} />
          </View>
          <View style={styles.overlay}>
            {showsMonthly(pg) ? <PriceLine kind="MONTHLY" price={priceText(pg.minRentPerBed)} /> : null}
            {showsDayWise(pg) ? (
              <PriceLine kind="DAY-WISE" price={priceText(pg.minDayWiseRate)} style={styles.dayWiseLine} />
            ) : null}
            <View style={styles.availability}>
              <View
                testID="availability-dot"
                style={[
                  styles.dot,
                  { backgroundColor: pg.availableBeds >= 1 ? AppColors.freeBedGreen : AppColors.mist },
                ]}
              />
              <AppText numberOfLines={1} style={styles.availabilityText}>
                {availabilityText(pg)}
              </AppText>
            </View>
          </View>
        </View>
        <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
          {pg.name}
        </AppText>
        <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.place}>
          {_place(pg, distanceKm)}
        </AppText>
      </View>
    </Pressable>
  );
});

/** The photo, drawn once loaded; the placeholder when there is none or it cannot be loaded. */
function PosterPhoto({ pg }: { pg: PgSearchResult }) {
  // Remembers which address failed instead of a plain flag. When the PG later gets another
  // `photoUrl`, the two no longer match and the new photo is tried without any reset.
  const [failedUrl, setFailedUrl] = useState<string>();
  const url = pg.photoUrl;
  // No photo and a failed photo end in the same artwork, since both are seeded with the PG's id.
  if (url === undefined || url === failedUrl) return <PosterPlaceholder seed={pg.id} />;
  return (
    <Image
      testID="poster-photo"
      // The card's own label says what it shows: the photo only decorates it.
      accessible={false}
      accessibilityLabel=""
      source={{ uri: url }}
      contentFit="cover"
      transition={0}
      onError={() => setFailedUrl(url)}
      style={StyleSheet.absoluteFill}
    />
  );
}

function Tag({ text, background }: { text: string; background: string }) {
  return (
    <View style={[styles.tag, { backgroundColor: background }]}>
      <AppText numberOfLines={1} style={styles.tagText}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * Icon and wording differ along with the background, so the two states can be told apart without
 * relying on colour.
 */
function VerificationTag({ verified }: { verified: boolean }) {
  return (
    <View
      style={[
        styles.tag,
        styles.verification,
        {
          backgroundColor: verified
            ? withAlpha(AppColors.successGreen, 0.92)
            : withAlpha(AppColors.unverifiedAmber, 0.94),
        },
      ]}
    >
      <AppIcon
        name={verified ? 'verified' : 'shield'}
        variant={verified ? 'rounded' : 'outlined'}
        size={11}
        color={AppColors.white}
      />
      <AppText numberOfLines={1} style={styles.tagText}>
        {verified ? 'VERIFIED' : 'UNVERIFIED'}
      </AppText>
    </View>
  );
}

/**
 * The chip keeps its natural width while the price may shrink, so in a narrow card it is the price
 * that gets cut with an ellipsis. `style` lets the caller add the gap above a second line.
 */
function PriceLine({ kind, price, style }: { kind: string; price: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.priceLine, style]}>
      <View style={styles.priceChip}>
        <AppText numberOfLines={1} style={styles.priceKind}>
          {kind}
        </AppText>
      </View>
      <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.price}>
        {price}
      </AppText>
    </View>
  );
}

/**
 * Position matters: `variantOf` returns an index into this list. Adding, removing or moving an
 * entry changes the artwork of PGs that already have one.
 */
const placeholderStyles: readonly { background: string; icon: MaterialSymbolName }[] = [
  { background: AppColors.ink, icon: 'apartment' },
  { background: AppColors.inkSoft, icon: 'home_work' },
  { background: AppColors.brandRose, icon: 'holiday_village' },
  { background: AppColors.roseStrong, icon: 'domain' },
  { background: AppColors.slateDeep, icon: 'location_city' },
  { background: AppColors.slateSoft, icon: 'bedroom_parent' },
];

/** The placeholder style of an id: the sum of its UTF-16 code units, modulo 6. */
function variantOf(seed: string): number {
  // For "pg-42" the units are 112 + 103 + 45 + 52 + 50 = 362, which leaves 2 and picks
  // `holiday_village`. The order of characters plays no part, so "pg-24" looks the same.
  let sum = 0;
  for (let i = 0; i < seed.length; i++) sum += seed.charCodeAt(i);
  // The sum is not negative, so the remainder is a valid index for as long as the list has
  // entries.
  return sum % placeholderStyles.length;
}

/** Artwork for a PG without a photo, always the same for the same id. */
function PosterPlaceholder({ seed }: { seed: string }) {
  const look = placeholderStyles[variantOf(seed)];
  // The two discs reach past the edges through negative offsets and are cut off by the
  // placeholder's hidden overflow. The icon's name goes into its test id, which lets a test tell
  // which look was drawn.
  return (
    <View testID="poster-placeholder" style={[styles.placeholder, { backgroundColor: look.background }]}>
      <View style={styles.lightDisc} />
      <View style={styles.darkDisc} />
      <View style={styles.iconSquare}>
        <AppIcon testID={`placeholder-${look.icon}`} name={look.icon} size={35} color={AppColors.white} />
      </View>
      <AppText style={styles.illustration}>ILLUSTRATION</AppText>
    </View>
  );
}

/** A grey card in the shape of a poster, for a rail that is still loading. */
export function PgPosterSkeleton({ width = 168 }: { width?: number }) {
  // The outer view carries the one label and the grey blocks are hidden, so a loading card is
  // announced as a single item. Its height comes from the host, as for the real card; the width
  // falls back to 168.
  return (
    <View accessible accessibilityLabel="Loading property" style={[styles.skeleton, { width }]}>
      <View importantForAccessibility="no-hide-descendants" style={styles.skeletonContent}>
        <View style={styles.skeletonBlock} />
        <View style={[styles.skeletonBar, styles.skeletonTitle]} />
        <View style={[styles.skeletonBar, styles.skeletonPlace]} />
      </View>
    </View>
  );
}

const white = AppColors.white;
/**
 * Kept outside the style sheet's literal but used as one of its entries; the gender and
 * verification tags both draw their text with it.
 */
const tagText = interStyle(9.5, 800, { letterSpacing: 0.4, color: white });

/**
 * Rounded corners on the photo area need its hidden overflow, or the photo and gradient would show
 * square corners. `flexShrink` on the price and availability texts lets them give way inside their
 * rows instead of running past the card's edge. The discs are circles because their radius is half
 * their size: 92 and 46, 110 and 55.
 */
const styles = StyleSheet.create({
  // The host gives the height; the photo area takes what the two text lines leave.
  card: { height: '100%', borderRadius: 14 },
  pressed: { opacity: 0.9 },
  content: { flex: 1 },
  photoArea: { flex: 1, borderRadius: 14, overflow: 'hidden', backgroundColor: AppColors.cloud },
  genderTag: { position: 'absolute', top: 8, left: 8 },
  verificationTag: { position: 'absolute', top: 8, right: 8 },
  tag: { paddingHorizontal: 7, paddingVertical: 3, borderRadius: 6 },
  verification: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  tagText,
  overlay: { position: 'absolute', left: 8, right: 8, bottom: 7 },
  priceLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dayWiseLine: { marginTop: 3 },
  priceChip: {
    backgroundColor: AppColors.brandRose,
    borderRadius: 4,
    paddingHorizontal: 5,
    paddingVertical: 2,
  },
  priceKind: interStyle(8.5, 800, { letterSpacing: 0.4, color: white }),
  price: { ...interStyle(13.5, 800, { color: white }), flexShrink: 1 },
  availability: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 5 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  availabilityText: { ...interStyle(11.5, 600, { color: white }), flexShrink: 1 },
  name: { ...interStyle(14, 700, { letterSpacing: -0.2, color: AppColors.ink }), marginTop: 7 },
  place: { ...interStyle(12, 500, { color: AppColors.slate }), marginTop: 1 },
  placeholder: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  lightDisc: {
    position: 'absolute',
    width: 92,
    height: 92,
    borderRadius: 46,
    top: -18,
    right: -22,
    backgroundColor: withAlpha(white, 0.1),
  },
  darkDisc: {
    position: 'absolute',
    width: 110,
    height: 110,
    borderRadius: 55,
    left: -28,
    bottom: 20,
    backgroundColor: withAlpha(AppColors.black, 0.08),
  },
  iconSquare: {
    width: 62,
    height: 62,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(white, 0.16),
    borderWidth: 1,
    borderColor: withAlpha(white, 0.22),
  },
  illustration: {
    ...interStyle(7, 700, { letterSpacing: 1, color: withAlpha(white, 0.72) }),
    position: 'absolute',
    right: 9,
    bottom: 8,
  },
  skeleton: { height: '100%' },
  skeletonContent: { flex: 1 },
  skeletonBlock: { flex: 1, borderRadius: 14, backgroundColor: AppColors.hairline },
  skeletonBar: { height: 9, borderRadius: 4, backgroundColor: AppColors.hairline },
  skeletonTitle: { width: 100, marginTop: 8 },
  skeletonPlace: { width: 65, marginTop: 5 },
});
