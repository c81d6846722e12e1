/*
 * Loads the owner's properties, then the customers of each, and shows them as portfolio totals and
 * one card per property. `loadPropertyCustomers` joins the two kinds of answers into
 * `PropertyCustomers`, whose constructor does the counting, so the totals and the cards rest on
 * the same numbers. The search text is state of the screen and is applied to loaded data while
 * rendering, without a new request. It narrows only the cards: the totals and the property count
 * are taken from the whole list. Pressing a card opens that property's customer list and hands the
 * property along.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { apiPath } from '../../core/api_path';
import { AppColors, AppLooks, interStyle, withAlpha } from '../../core/theme';
import { pushPath } from '../../shared/navigation';
import { AppIcon } from '../../shared/ui/app_icon';
import { AppText } from '../../shared/ui/app_text';
import { IconTile } from '../../shared/ui/icon_tile';
import { PremiumAppBar } from '../../shared/ui/premium_app_bar';
import { SearchBox } from '../../shared/ui/search_box';
import { SectionHeader } from '../../shared/ui/section_header';
import { AppEmptyView, LoadStateView } from '../../shared/ui/state_views';
import { StatusPill } from '../../shared/ui/status_pill';
import { useLoad } from '../../shared/use_load';
import type { Pg } from '../pg/pg_models';
import { PgRepository } from '../pg/pg_repository';
import { awaitsPaymentReview, isActiveCustomer, isWithoutBed, type Student } from './student_models';
import { StudentRepository } from './student_repository';
import { PullToRefresh } from '../../shared/ui/pull_to_refresh';

/** One property and its customers, with the counts its card shows. */
export class PropertyCustomers {
  /**
   * Counted once in the constructor. Both fields of the class that feed the counts are readonly,
   * so a refresh builds new instances instead of changing these.
   */
  readonly active: number;
  readonly withoutBed: number;
  readonly pendingPaymentReviews: number;

  constructor(
    readonly pg: Pg,
    readonly students: readonly Student[],
  ) {
    // The three counts are separate filters and may overlap: a prospect with no bed whose direct
    // payment awaits review can add one to each. They are therefore not parts of a sum and need
    // not add up to the number of students.
    this.active = students.filter(isActiveCustomer).length;
    this.withoutBed = students.filter(isWithoutBed).length;
    this.pendingPaymentReviews = students.filter(awaitsPaymentReview).length;
  }
}

/**
 * Every property with its customers, in the property list's order. All customer lists are asked
 * for at once and awaited together; when any fails, the load fails with the failure that came
 * first in time, and no answer is kept.
 */
export async function loadPropertyCustomers(
  pgs: PgRepository,
  loadStudents: (pgId: string) => Promise<Student[]>,
): Promise<PropertyCustomers[]> {
  // Customers are asked for by property id, so this list has to arrive first. If it fails, its
  // error leaves the function directly and no customer request is made.
  const properties = await pgs.list();
  let firstFailure: { error: unknown } | undefined;
  // `allSettled` waits for every request even after one has failed, where `Promise.all` would
  // reject at the first failure and leave the others running.
  const settled = await Promise.allSettled(
    properties.map((pg) =>
      loadStudents(pg.id).catch((error: unknown) => {
        // `??=` keeps the earliest failure and ignores later ones. If property 2 fails before
        // property 1, the error of property 2 stays. The wrapping object marks that a failure
        // happened even if the rejected value itself is undefined.
        firstFailure ??= { error };
        // Thrown again so that the request still settles as rejected; without this the catch would
        // turn it into a success with an undefined value.
        throw error;
      }),
    ),
  );
  // Checked only after everything has settled. One failed property fails the whole load, so the
  // totals are not shown with some customers left out.
  if (firstFailure !== undefined) throw firstFailure.error;
  // `allSettled` returns its results in the order of the input, not of arrival, so the index pairs
  // each result with its property. The empty list only satisfies the type check, as any rejection
  // has already been thrown above.
  return settled.map(
    (result, index) =>
      new PropertyCustomers(properties[index], result.status === 'fulfilled' ? result.value : []),
  );
}

/** The properties a search keeps, whole: by name, city or any customer's name (trimmed, any case). */
export function matchingPropertyCustomers(
  all: readonly PropertyCustomers[],
  search: string,
): readonly PropertyCustomers[] {
  // Typing "  NEHA " gives "neha", which is found inside "neha gupta". Names and cities are
  // lower-cased in the same way below.
  const query = search.trim().toLowerCase();
  if (query === '') return all;
  // Keeps the original objects in their original order. A property found through one customer
  // still has all its students and counts, so its card reads the same as without a search.
  return all.filter(
    ({ pg, students }) =>
      pg.name.toLowerCase().includes(query) ||
      pg.city.toLowerCase().includes(query) ||
      students.some((student) => student.fullName.toLowerCase().includes(query)),
  );
}

/**
 * Only exactly 1 takes the singular; 0 takes the plural, as in "0 active customers".
 */
const plural = (count: number, one: string, many: string) => (count === 1 ? one : many);

/** The owner's customers tab: the portfolio's totals, a search, and one card per property. */
export function OwnerCustomersScreen() {
  // The initializer runs once per mounted screen, so later renders reuse the same repositories.
  // The arrow function calls `listForPg` on its repository, which keeps `this` bound when the
  // loader is passed on as a plain function.
  const [repositories] = useState(() => {
    const students = new StudentRepository();
    return { pgs: new PgRepository(), loadStudents: (pgId: string) => students.listForPg(pgId) };
  });
  // Empty means no properties at all. An owner with properties but no customers gets the normal
  // list, with zero counts on the cards.
  const portfolio = useLoad(() => loadPropertyCustomers(repositories.pgs, repositories.loadStudents), {
    isEmpty: (list) => list.length === 0,
  });
  // Held outside the load, so the typed text stays in force when the list is refreshed.
  const [search, setSearch] = useState('');

  return (
    <View style={styles.page}>
      <PremiumAppBar title="Customers" subtitle="People, stays and payment status" />
      <View style={styles.body}>
        <LoadStateView
          load={portfolio}
          loadingMessage="Loading your customers..."
          errorFallback="Your customer portfolio could not be loaded."
          empty={
            <AppEmptyView
              icon="domain"
              title="Add a property first"
              message="Customers are organized by property so beds, fees and payments stay connected correctly."
              actionLabel="Open properties"
              actionIcon="arrow_forward"
              onAction={() => router.navigate('/owner')}
            />
          }
        >
          {(all) => {
            // Worked out on each render from the loaded list, so a keystroke or a refresh takes
            // effect at once and no second copy has to be kept in step.
            const shown = matchingPropertyCustomers(all, search);
            return (
              <ScrollView
                contentContainerStyle={styles.list}
                alwaysBounceVertical
                keyboardShouldPersistTaps="handled"
                refreshControl={
                  <PullToRefresh
                    refreshing={portfolio.refreshing}
                    onRefresh={() => void portfolio.refresh()}
                  />
                }
              >
                <PortfolioHero all={all} />
                <SearchBox hint="Search property, city or customer" value={search} onChangeText={setSearch} />
                <SectionHeader
                  title="By property"
                  subtitle={`${all.length} ${plural(all.length, 'property', 'properties')}`}
                />
                {shown.length === 0 ? (
                  <View style={styles.noMatch}>
                    <AppEmptyView
                      icon="person_search"
                      title="No matching customers"
                      message="Try a customer name, property name or city."
                    />
                  </View>
                ) : (
                  shown.map((item) => (
                    <PropertyCustomerCard
                      key={item.pg.id}
                      item={item}
                      onPress={() => pushPath(apiPath`/owner/pgs/${item.pg.id}/students`, item.pg)}
                    />
                  ))
                )}
              </ScrollView>
            );
          }}
        </LoadStateView>
      </View>
    </View>
  );
}

/**
 * Takes the unfiltered list, so its figures stay put while a search narrows the cards.
 */
function PortfolioHero({ all }: { all: readonly PropertyCustomers[] }) {
  // Counts every record, including customers who have moved out, and so can exceed the active
  // figure: properties with 3, 0 and 1 records give 4, of which 3 may be active.
  const total = all.reduce((sum, item) => sum + item.students.length, 0);
  const active = all.reduce((sum, item) => sum + item.active, 0);
  // The review pill appears only above zero, and its verb follows the count: "1 direct payment
  // needs review", "2 direct payments need review".
  const reviews = all.reduce((sum, item) => sum + item.pendingPaymentReviews, 0);
  return (
    <View style={styles.hero}>
      <AppText style={styles.caption}>CUSTOMER PORTFOLIO</AppText>
      <AppText style={styles.headline}>
        {`${active} active ${plural(active, 'customer', 'customers')}`}
      </AppText>
      <AppText style={styles.heroLine}>
        {`${total} customer record${plural(total, '', 's')} across your properties`}
      </AppText>
      {reviews > 0 ? (
        <StatusPill
          label={`${reviews} direct ${plural(reviews, 'payment needs', 'payments need')} review`}
          tone="warning"
          icon="shield"
          style={styles.heroPill}
        />
      ) : null}
    </View>
  );
}

/**
 * The active pill is drawn even at zero, in a neutral tone, while the other two appear only when
 * they have something to report.
 */
function PropertyCustomerCard({ item, onPress }: { item: PropertyCustomers; onPress: () => void }) {
  const { pg, active, withoutBed, pendingPaymentReviews } = item;
  return (
    <Pressable
      role="button"
      accessibilityHint="Opens the property's customers"
      onPress={onPress}
      android_ripple={{ color: withAlpha(AppColors.ink, 0.08) }}
      style={styles.card}
    >
      <View style={styles.cardTop}>
        <IconTile icon="apartment" size={44} iconColor={AppColors.ink} background={AppColors.cloud} />
        <View style={styles.cardTexts}>
          <AppText variant="titleMedium" numberOfLines={1} testID="property-name">
            {pg.name}
          </AppText>
          <AppText variant="bodySmall">{pg.city}</AppText>
        </View>
        <AppIcon name="chevron_right" color={AppColors.slate} />
      </View>
      <View style={styles.pills}>
        <StatusPill
          label={`${active} active ${plural(active, 'customer', 'customers')}`}
          tone={active >= 1 ? 'success' : 'neutral'}
        />
        {withoutBed > 0 ? <StatusPill label={`${withoutBed} without bed`} tone="warning" /> : null}
        {pendingPaymentReviews > 0 ? (
          <StatusPill label={`${pendingPaymentReviews} payment review`} tone="warning" />
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * `flexGrow` on the list lets short content fill the height of the scroll view, and `overflow:
 * 'hidden'` on the card clips its content to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageGrey },
  body: { flex: 1 },
  list: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  noMatch: { minHeight: 280 },
  hero: { backgroundColor: AppColors.ink, borderRadius: 14, padding: 18, marginBottom: 16 },
  caption: interStyle(11, 700, { color: withAlpha(AppColors.white, 0.7), letterSpacing: 1.2 }),
  headline: { ...interStyle(22, 800, { color: AppColors.white }), marginTop: 8 },
  heroLine: { ...interStyle(13, 500, { color: withAlpha(AppColors.white, 0.7) }), marginTop: 4 },
  heroPill: { marginTop: 12 },
  card: {
    marginTop: 12,
    padding: 14,
    backgroundColor: AppLooks.card.background,
    borderColor: AppLooks.card.borderColor,
    borderWidth: AppLooks.card.borderWidth,
    borderRadius: 16,
    overflow: 'hidden',
  },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  cardTexts: { flex: 1, marginLeft: 12, marginRight: 8 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
});
