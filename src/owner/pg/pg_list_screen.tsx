/*
 * Shows an owner's properties and lets the owner search, add, edit, verify and claim them or open
 * a section of one. Loads at mount, on return to the foreground, on a pull, on retry, after a
 * claim and after the KYC page closes share one fetch, whose answer counts only while its
 * generation number is the newest. The resulting list, suggestions, loading flag and error decide
 * which of four bodies is drawn. A created property is inserted at once and then checked against
 * the server, while an edit swaps one entry without fetching. Cards report presses through
 * callbacks or push a path with the property as payload.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, AppState, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAuthState } from '../../auth/auth_state_context';
import { apiErrorMessage } from '../../core/api_exception';
import { apiPath } from '../../core/api_path';
import { AppColors, AppLooks, interStyle, withAlpha } from '../../core/theme';
import { createFilePicker, type FilePicker } from '../../platform/file_picker';
import { avatarInitial } from '../../shared/account_avatar';
import { RoomoraLockup } from '../../shared/brand/roomora_brand';
import { pushForResult, pushPath, replacePath } from '../../shared/navigation';
import { useStillShown } from '../../shared/use_still_shown';
import { AppIcon, type MaterialSymbolName } from '../../shared/ui/app_icon';
import { AppMessageBanner } from '../../shared/ui/app_message_banner';
import { AppText } from '../../shared/ui/app_text';
import { useFormSheet } from '../../shared/ui/form_sheet_host';
import { IconTile } from '../../shared/ui/icon_tile';
import { PremiumAppBar } from '../../shared/ui/premium_app_bar';
import { SearchBox } from '../../shared/ui/search_box';
import { SectionHeader } from '../../shared/ui/section_header';
import { useSnackBar } from '../../shared/ui/snack_bar_host';
import { AppEmptyView, AppErrorView, AppLoadingView } from '../../shared/ui/state_views';
import { StatusPill } from '../../shared/ui/status_pill';
import { PgClaimRepository } from './pg_claim_repository';
import { PgFormSheet } from './pg_form_sheet';
import { GenderPreferenceX, PgStatusX, type Pg, type PgClaimSuggestion } from './pg_models';
import { PgRepository } from './pg_repository';
import { FloatingAddButton, roomForFloatingButton } from '../../shared/ui/floating_button';
import { PullToRefresh } from '../../shared/ui/pull_to_refresh';

export interface PgListScreenProps {
  /** The screen's own repositories and file picker unless given (tests pass theirs). */
  repository?: PgRepository;
  claimRepository?: PgClaimRepository;
  filePicker?: FilePicker;
}

/** "Good morning" before 12:00, "Good afternoon" until 16:59, then "Good evening" (local time). */
export function greetingAt(now: Date): string {
  const hour = now.getHours();
  // Only the hour is compared: 11:59 has hour 11 and is still morning, 16:59 has hour 16, which is
  // not above 16 and so is afternoon, and 17:00 is the first evening time.
  if (hour < 12) return 'Good morning';
  if (hour > 16) return 'Good evening';
  return 'Good afternoon';
}

/** The properties whose name, city or address holds the query (trimmed, any letter case). */
export function matchingProperties(pgs: readonly Pg[], query: string): readonly Pg[] {
  const needle = query.trim().toLowerCase();
  // A blank query gives back the same array, so the whole list shows in its own order. Otherwise
  // one matching field is enough: " PUN " becomes "pun" and finds a property in Pune.
  if (needle === '') return pgs;
  return pgs.filter(
    (pg) =>
      pg.name.toLowerCase().includes(needle) ||
      pg.city.toLowerCase().includes(needle) ||
      pg.address.toLowerCase().includes(needle),
  );
}

// The dot and bar of live properties on the dark portfolio panel.
const liveGreen = '#2DC492';

function plural(count: number, word: string): string {
  // Adds an "s" for each count except one, so 0 gives "customers". It suits only words with a
  // regular plural; the section header spells out "property" and "properties" itself.
  return count === 1 ? word : `${word}s`;
}

/**
 * The last path segment of each page a card can open. The union makes a misspelt segment a compile
 * error instead of a push to a route that does not exist.
 */
type Section = 'floors' | 'students' | 'complaints' | 'expenses' | 'payment-requests' | 'kyc';

function sectionPath(pgId: string, section: Section): string {
  // The id is a variable part and goes through the apiPath tag, while the section is one of the
  // fixed literals above and is appended as it is. For pg-1 and floors this gives
  // /owner/pgs/pg-1/floors.
  return `${apiPath`/owner/pgs/${pgId}`}/${section}`;
}

function openSection(pg: Pg, section: Section): void {
  // Used for sections after which this list does not reload. KYC needs a reload on return, so the
  // screen opens it through openKyc instead.
  pushPath(sectionPath(pg.id, section), pg);
}

/** The owner's "Properties" tab: claim offers, the portfolio, search and one card per property. */
export function PgListScreen({
  repository: givenRepository,
  claimRepository,
  filePicker,
}: PgListScreenProps = {}) {
  const auth = useAuthState();
  const stillShown = useStillShown();
  const { showFormSheet } = useFormSheet();
  const snackBar = useSnackBar();
  // The initialisers run once, so these three objects stay the same for the life of the screen and
  // later prop changes have no effect. That matters because fetchAll depends on the repositories
  // and the mount effect depends on fetchAll: an object made anew on each render would start a new
  // fetch each time.
  const [repository] = useState(() => givenRepository ?? new PgRepository());
  const [claims] = useState(() => claimRepository ?? new PgClaimRepository());
  const [picker] = useState(() => filePicker ?? createFilePicker());

  const [pgs, setPgsState] = useState<readonly Pg[]>([]);
  const [suggestions, setSuggestions] = useState<readonly PgClaimSuggestion[]>([]);
  const [claimingId, setClaimingId] = useState<string | undefined>(undefined);
  // Starts as true so that the first render shows the loading view; otherwise an owner with
  // properties would briefly see the invitation to add a first one.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [query, setQuery] = useState('');
  // Kept apart from loading because a pull leaves the list on screen and only spins the refresh
  // control, while loading replaces the whole body.
  const [refreshing, setRefreshing] = useState(false);
  // Every fetch, create and reconciliation takes a new generation; only the latest may apply.
  const generation = useRef(0);
  // Twin of claimingId. The ref changes at once and blocks a second press that comes before the
  // next render; the state is what makes the card draw itself as busy.
  const claiming = useRef<string | undefined>(undefined);
  // The list as last applied, for code that continues after an await.
  const pgsRef = useRef<readonly Pg[]>([]);

  // The ref and the state must change together, so list updates go through here. Calling
  // setPgsState directly would leave the code that reads the ref after an await with an outdated
  // list.
  const setPgs = useCallback((next: readonly Pg[]) => {
    pgsRef.current = next;
    setPgsState(next);
  }, []);

  // Fetches the properties, then the claim suggestions, and applies them unless a newer fetch,
  // create or reconciliation has started meanwhile.
  const fetchAll = useCallback((): Promise<void> => {
    // The number is taken before the request goes out. If the mount takes 1 and a return to the
    // foreground takes 2, the first answer finds 2 in the ref, differs from its own 1 and is
    // dropped, whichever arrives first.
    generation.current += 1;
    const mine = generation.current;
    // A function and not a value, since it has to be asked when the answer arrives. It also turns
    // false once the screen is no longer shown, which keeps late answers from setting state.
    const current = () => stillShown() && generation.current === mine;
    // The suggestions are requested only after the list has arrived, so a failed list ends the
    // load without a second request. Failed suggestions become an empty array and do not fail the
    // load.
    const fetched = repository.list().then(async (list) => {
      // Without suggestions the claim cards go until a later load brings them back.
      const found = await claims.suggestions().catch((): PgClaimSuggestion[] => []);
      return { list, found };
    });
    // Both outcomes are handled here, so a failed request still ends in a resolved promise.
    // Callers can await a load without a try block, and they learn of a failure only through the
    // error state.
    return fetched.then(
      ({ list, found }) => {
        // A dropped answer changes nothing, not even the loading flag. That is sound because
        // whatever took the newer number clears the flag itself.
        if (!current()) return;
        setPgs(list);
        setSuggestions(found);
        setLoading(false);
        setError(undefined);
      },
      (failure: unknown) => {
        // The properties are left as they were on failure. With some in hand the screen keeps them
        // and adds the sync banner; with none it shows this message in the error view.
        if (!current()) return;
        setLoading(false);
        setError(apiErrorMessage(failure, 'Your properties could not be loaded.'));
      },
    );
  }, [claims, repository, setPgs, stillShown]);

  const load = async ({ showSpinner = true }: { showSpinner?: boolean } = {}) => {
    // The spinner variant serves the retry button, where no list is there to be kept. Silent loads
    // also leave the old error in place, so the sync banner stays until an answer arrives.
    if (showSpinner && stillShown()) {
      setLoading(true);
      setError(undefined);
    }
    await fetchAll();
  };

  useEffect(() => {
    // The screen starts in its loading state.
    void fetchAll();
    const subscription = AppState.addEventListener('change', (state) => {
      // Only the change to active fetches; the states passed through on the way to the background
      // are ignored.
      if (state === 'active') void fetchAll();
    });
    // Without the removal, a screen that is gone would go on fetching at each return to the
    // foreground.
    return () => subscription.remove();
  }, [fetchAll]);

  const refresh = async () => {
    setRefreshing(true);
    // The load settles even when the request fails, so the refresh control stops in either case
    // and the error state decides about the banner.
    await load({ showSpinner: false });
    if (stillShown()) setRefreshing(false);
  };

  // A saved or submitted KYC changes the property's verification: the list reloads once the KYC
  // page is gone.
  const openKyc = async (pgId: string, pg: Pg | undefined) => {
    // The wait ends when the page is gone, not when it opens. The result is not looked at: the
    // list reloads whether or not the owner submitted anything.
    await pushForResult(sectionPath(pgId, 'kyc'), pg);
    if (stillShown()) await fetchAll();
  };

  const claim = async (suggestion: PgClaimSuggestion) => {
    // One claim at a time for the whole screen: while one is running, a press on another
    // suggestion is ignored too, although only the running one shows as busy.
    if (claiming.current !== undefined) return;
    claiming.current = suggestion.pgId;
    setClaimingId(suggestion.pgId);
    setError(undefined);
    try {
      await claims.claim(suggestion.pgId);
      if (!stillShown()) return;
      // The reload comes before the lookup because the claimed property is not in the old list. It
      // runs silently so that the cards stay visible, and it normally removes the suggestion as
      // well.
      await load({ showSpinner: false });
      if (!stillShown()) return;
      // Read from the ref, since pgs in this closure is still the list from the render in which
      // the button was pressed. If the reload did not bring the property, this is undefined and
      // KYC opens by id without a payload.
      const claimed = pgsRef.current.find((pg) => pg.id === suggestion.pgId);
      snackBar.show('Property claimed. Complete KYC to enable booking.', { duration: 4000 });
      // Not awaited on purpose: openKyc ends only when the KYC page is gone, and waiting for it
      // would keep the claim lock and the busy button until then.
      void openKyc(suggestion.pgId, claimed);
    } catch (failure) {
      // The message is readable only when there are no properties. With a list on screen any
      // error, this one included, shows as the general sync banner.
      if (stillShown()) {
        setError(apiErrorMessage(failure, 'This property could not be claimed.'));
      }
    } finally {
      // The lock is released on success, failure and early return alike; the state is touched only
      // while the screen is still shown.
      claiming.current = undefined;
      if (stillShown()) setClaimingId(undefined);
    }
  };

  // Brings in the server's order and other changes after a create without losing the new property.
  // Suggestions are not asked for, and a failure stays silent because the list shown is already
  // usable.
  const reconcileAfterCreate = async (created: Pg) => {
    generation.current += 1;
    const mine = generation.current;
    try {
      const fetched = await repository.list();
      // A fetch or another create that started meanwhile has taken a higher number, and its result
      // replaces this one.
      if (!stillShown() || generation.current !== mine) return;
      // If the server's list already holds the new id, it is used as it is, order included. If
      // not, the property is put in front: with pg-1 and pg-2 fetched, the result is pg-new, pg-1,
      // pg-2.
      setPgs(
        fetched.some((pg) => pg.id === created.id)
          ? fetched
          : [created, ...fetched.filter((pg) => pg.id !== created.id)],
      );
    } catch {
      // The list with the new property first stays.
    }
  };

  const openCreateSheet = async () => {
    const created = await showFormSheet<Pg>((close) => (
      <PgFormSheet repository={repository} filePicker={picker} close={close} />
    ));
    // Undefined means that the sheet was closed without a saved property, so nothing changes.
    if (created === undefined || !stillShown()) return;
    // Invalidates a fetch that began before the save, whose list may lack the new property and
    // would make it vanish. This has to happen before the list is changed.
    generation.current += 1;
    // Reads the ref because the list may have been reloaded while the sheet was open. Filtering
    // out the same id prevents a duplicate card, and with it a duplicate React key, if a reload
    // has already brought the property.
    setPgs([created, ...pgsRef.current.filter((pg) => pg.id !== created.id)]);
    // A fetch dropped by the new number no longer clears the loading flag or an old error, so both
    // are settled here.
    setLoading(false);
    setError(undefined);
    snackBar.show(`${created.name} is ready to set up.`);
    await reconcileAfterCreate(created);
  };

  const openEditSheet = async (pg: Pg) => {
    const saved = await showFormSheet<Pg>((close) => (
      <PgFormSheet repository={repository} pg={pg} filePicker={picker} close={close} />
    ));
    if (saved === undefined || !stillShown()) return;
    // Matches by id and keeps the position. If the property left the list while the sheet was
    // open, nothing matches and the list keeps its content.
    setPgs(pgsRef.current.map((existing) => (existing.id === pg.id ? saved : existing)));
    setError(undefined);
    snackBar.show(`${saved.name} was updated.`);
  };

  const name = (auth.fullName ?? '').trim();
  // Only the greeting uses the first word; the avatar gets the whole trimmed name. A missing and a
  // blank name both end as an empty string and greet with "there".
  const firstName = name === '' ? 'there' : name.split(/\s+/)[0];
  // Suggestions the owner has already claimed are hidden, and they do not count when the screen
  // decides between the empty state and the list.
  const openSuggestions = suggestions.filter((suggestion) => !suggestion.alreadyClaimedByYou);
  const shown = matchingProperties(pgs, query);
  // Counted over all properties and not over the matches, so the portfolio panel does not change
  // while the owner types.
  const activeCount = pgs.filter((pg) => pg.status === 'active').length;
  const searching = query.trim() !== '';

  let body;
  // The order of these branches matters. Loading wins over everything, an error takes the whole
  // body only without properties, and the empty state needs both lists to be empty. What remains
  // is the list body, which therefore also appears with no property but an open suggestion, or
  // with an error over older data.
  if (loading) {
    body = <AppLoadingView message="Loading your properties..." />;
  } else if (error !== undefined && pgs.length === 0) {
    body = <AppErrorView message={error} onRetry={() => void load()} />;
  } else if (pgs.length === 0 && openSuggestions.length === 0) {
    // The empty view sits in a scroll view so that it can be pulled to refresh, and the content
    // fills the height so that the view has the whole area to lay itself out in.
    body = (
      <ScrollView
        contentContainerStyle={styles.fill}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        <AppEmptyView
          icon="add_home_work"
          title="Add your first property"
          message="Create your PG, then add floors, rooms and beds in a simple guided flow."
          actionLabel="Add property"
          actionIcon="add"
          onAction={() => void openCreateSheet()}
        />
      </ScrollView>
    );
  } else {
    // Taps are handled while the keyboard is open, so a card button works at the first press after
    // typing a search. The bottom padding leaves room for the floating button, which would
    // otherwise cover the last card.
    body = (
      <ScrollView
        testID="pg-list"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        <AppText variant="bodyMedium" color={AppColors.slate}>
          {`${greetingAt(new Date())}, ${firstName}`}
        </AppText>
        <AppText variant="headlineMedium" role="heading" style={styles.heading}>
          Your properties
        </AppText>
        {openSuggestions.map((suggestion) => (
          <ClaimSuggestionCard
            key={suggestion.pgId}
            suggestion={suggestion}
            claiming={claimingId === suggestion.pgId}
            onClaim={() => void claim(suggestion)}
          />
        ))}
        <PortfolioSummary total={pgs.length} active={activeCount} />
        <SearchBox hint="Search property, area or city" value={query} onChangeText={setQuery} />
        <SectionHeader
          title="All properties"
          subtitle={
            searching
              ? `${shown.length} matching`
              : `${pgs.length} ${pgs.length === 1 ? 'property' : 'properties'}`
          }
        />
        {error === undefined ? null : (
          <View style={styles.banner}>
            <AppMessageBanner
              icon="sync_problem"
              message="Showing saved properties. Pull down to sync again."
              foreground={AppColors.warningAmber}
              background={AppColors.warningTint}
            />
          </View>
        )}
        {shown.length === 0 ? (
          <View style={styles.noMatch}>
            <AppEmptyView
              icon="search_off"
              title="No matching properties"
              message="Try another property name, area or city."
            />
          </View>
        ) : (
          shown.map((pg) => (
            <PropertyCard
              key={pg.id}
              pg={pg}
              onEdit={() => void openEditSheet(pg)}
              onVerify={() => void openKyc(pg.id, pg)}
            />
          ))
        )}
      </ScrollView>
    );
  }

  // The floating button shows only over a loaded, error-free list with at least one property. The
  // empty state has its own add action, and after a failed load the button stays away until a
  // load, create or edit clears the error.
  return (
    <View style={styles.page}>
      <PremiumAppBar
        customTitle={<RoomoraLockup size={26} accentColor={AppColors.brandRose} inkColor={AppColors.ink} />}
        actions={<AvatarButton name={name} />}
      />
      <View style={styles.fill}>{body}</View>
      {!loading && error === undefined && pgs.length > 0 ? (
        <FloatingAddButton label="Add property" bottom={fabBottom} onPress={() => void openCreateSheet()} />
      ) : null}
    </View>
  );
}

/**
 * Expects a name that is already trimmed, since only an exactly empty string gives the person
 * icon. The press replaces the current route, so the account tab is not stacked on top of this
 * page.
 */
function AvatarButton({ name }: { name: string }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel="Account"
      onPress={() => replacePath('/owner/account')}
      style={styles.avatarTarget}
    >
      <View style={styles.avatar}>
        {name === '' ? (
          <AppIcon name="person" size={20} color={AppColors.white} testID="avatar-person-icon" />
        ) : (
          <AppText style={styles.avatarInitial} allowFontScaling={false}>
            {avatarInitial(name)}
          </AppText>
        )}
      </View>
    </Pressable>
  );
}

function ClaimSuggestionCard({
  suggestion,
  claiming,
  onClaim,
}: {
  suggestion: PgClaimSuggestion;
  claiming: boolean;
  onClaim: () => void;
}) {
  // A count of zero hides the interest line. The button takes its label, spinner and disabled
  // state from the claiming flag alone, so the parent decides when it can be pressed again.
  const interested = suggestion.interestCount;
  return (
    <View style={styles.claimCard} testID={`claim-card-${suggestion.pgId}`}>
      <View style={styles.row}>
        <AppIcon name="mobile_friendly" size={20} color={AppColors.deepRose} />
        <AppText variant="titleSmall" weight={700} style={styles.claimHeading}>
          Property found for your verified mobile
        </AppText>
      </View>
      <AppText variant="titleMedium" style={styles.claimName}>
        {suggestion.name}
      </AppText>
      <AppText variant="bodySmall">{`${suggestion.address}, ${suggestion.city}`}</AppText>
      {interested > 0 ? (
        <AppText variant="bodySmall" weight={600} color={AppColors.deepRose} style={styles.claimInterest}>
          {`${interested} ${plural(interested, 'customer')} interested in this PG`}
        </AppText>
      ) : null}
      <Pressable
        role="button"
        accessibilityLabel={claiming ? 'Claiming...' : 'Claim this PG'}
        accessibilityState={{ disabled: claiming, busy: claiming }}
        disabled={claiming}
        onPress={onClaim}
        style={[styles.claimButton, claiming ? styles.claimButtonBusy : null]}
      >
        {claiming ? (
          <ActivityIndicator size={16} color={AppColors.white} />
        ) : (
          <AppIcon name="verified_user" size={19} color={AppColors.white} />
        )}
        <AppText style={[AppLooks.filledButton.label, styles.claimLabel]}>
          {claiming ? 'Claiming...' : 'Claim this PG'}
        </AppText>
      </Pressable>
      <AppText variant="bodySmall" style={styles.claimCaption}>
        Claiming does not enable booking. KYC approval is still required.
      </AppText>
    </View>
  );
}

function PortfolioSummary({ total, active }: { total: number; active: number }) {
  // Whatever is not active counts as paused. The bar shows the active share: 2 of 3 gives a width
  // of about 66.7%. With no properties the width is set to 0, because 0 / 0 would give "NaN%".
  const paused = total - active;
  return (
    <View style={styles.portfolio} testID="portfolio-summary">
      <View style={styles.row}>
        <View style={styles.fill}>
          <AppText variant="labelMedium" color={withAlpha(AppColors.white, 0.72)}>
            Portfolio
          </AppText>
          <AppText style={styles.portfolioCount}>{String(total)}</AppText>
        </View>
        <View style={styles.portfolioRight}>
          <View style={styles.row}>
            <View style={styles.liveDot} />
            <AppText variant="labelLarge" color={AppColors.white}>{`${active} active`}</AppText>
          </View>
          <AppText variant="bodySmall" color={withAlpha(AppColors.white, 0.72)}>
            {paused === 0 ? 'All live' : `${paused} paused`}
          </AppText>
        </View>
      </View>
      <View style={styles.track} testID="portfolio-bar">
        <View style={[styles.bar, { width: `${total === 0 ? 0 : (100 * active) / total}%` }]} />
      </View>
    </View>
  );
}

/**
 * The "other" entry is the fallback for any status besides the two named ones. The const assertion
 * keeps tones and icon names as literal types, which the pill's props can be checked against.
 */
const verificationLooks = {
  VERIFIED: { label: 'Verified', tone: 'success', icon: 'verified' },
  PENDING: { label: 'Under review', tone: 'warning', icon: 'shield' },
  other: { label: 'Unverified', tone: 'warning', icon: 'shield' },
} as const;

/**
 * Drawn from left to right in this order. The section doubles as the React key of its cell, so it
 * must not occur twice. KYC is absent because it opens through the card's onVerify.
 */
const cardActions: readonly { label: string; icon: MaterialSymbolName; section: Section }[] = [
  { label: 'Rooms', icon: 'layers', section: 'floors' },
  { label: 'Customers', icon: 'group', section: 'students' },
  { label: 'Complaints', icon: 'report_problem', section: 'complaints' },
  { label: 'Expenses', icon: 'receipt', section: 'expenses' },
  { label: 'Payments', icon: 'wallet', section: 'payment-requests' },
];

function PropertyCard({ pg, onEdit, onVerify }: { pg: Pg; onEdit: () => void; onVerify: () => void }) {
  // The cover address that failed to load; a new cover (after an edit) is tried again.
  const [failedPhotoUrl, setFailedPhotoUrl] = useState<string | undefined>(undefined);
  // Decides only the look of the pill. The row with the KYC button checks the raw status again: it
  // is absent for a verified property, says "View status" while pending and "Verify now" for
  // everything else.
  const verification =
    pg.verificationStatus === 'VERIFIED'
      ? verificationLooks.VERIFIED
      : pg.verificationStatus === 'PENDING'
        ? verificationLooks.PENDING
        : verificationLooks.other;
  const interested = pg.interestCount;
  // The edit button stands beside the main area and not inside it, because a screen reader treats
  // a pressable as one element and would not offer a button nested in it. The cover is drawn only
  // while its address differs from the failed one, so the same broken address is not requested
  // again on each render.
  return (
    <View style={styles.card} testID={`pg-card-${pg.id}`}>
      <View style={styles.cardTop}>
        <Pressable
          role="button"
          // No label of its own: screen readers read the card's texts, name, address and pills in order.
          onPress={() => openSection(pg, 'floors')}
          style={styles.cardMain}
        >
          <View style={styles.row}>
            {pg.photoUrl !== undefined && pg.photoUrl !== failedPhotoUrl ? (
              <Image
                source={{ uri: pg.photoUrl }}
                resizeMode="cover"
                onError={() => setFailedPhotoUrl(pg.photoUrl)}
                style={styles.cardPhoto}
                testID="cover-photo"
              />
            ) : (
              <IconTile
                icon="apartment"
                size={50}
                iconColor={AppColors.deepRose}
                background={AppColors.blush}
              />
            )}
            <View style={styles.cardTexts}>
              <AppText variant="titleMedium" numberOfLines={1} ellipsizeMode="tail">
                {pg.name}
              </AppText>
              <AppText variant="bodySmall" numberOfLines={2}>{`${pg.address}, ${pg.city}`}</AppText>
            </View>
          </View>
          <View style={styles.pills}>
            <StatusPill
              label={PgStatusX.label(pg.status)}
              tone={pg.status === 'active' ? 'success' : 'neutral'}
              dot
            />
            <StatusPill label={GenderPreferenceX.label(pg.genderPreference)} tone="neutral" icon="people" />
            <StatusPill label={verification.label} tone={verification.tone} icon={verification.icon} />
            {interested > 0 ? (
              <StatusPill label={`${interested} interested`} tone="warning" icon="campaign" />
            ) : null}
          </View>
          {interested > 0 ? (
            <View style={styles.interestStrip}>
              <AppIcon name="trending_up" size={18} color={AppColors.deepRose} />
              <AppText
                variant="bodySmall"
                weight={700}
                color={AppColors.deepRose}
                style={styles.interestText}
              >
                {`${interested} ${plural(interested, 'customer')} want this PG online`}
              </AppText>
            </View>
          ) : null}
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel="Edit property"
          onPress={onEdit}
          hitSlop={6}
          style={styles.edit}
        >
          <AppIcon name="edit" size={20} color={AppColors.slate} />
        </Pressable>
      </View>
      {pg.verificationStatus === 'VERIFIED' ? null : (
        <>
          <View style={styles.divider} />
          <View style={styles.verifyRow}>
            <AppText variant="bodySmall" style={styles.fill}>
              Verify this PG to publish beds and accept bookings.
            </AppText>
            <Pressable
              role="button"
              accessibilityLabel={pg.verificationStatus === 'PENDING' ? 'View status' : 'Verify now'}
              onPress={onVerify}
              style={styles.verifyTarget}
            >
              {({ pressed }) => (
                <View style={[styles.verifyButton, pressed ? styles.verifyPressed : null]}>
                  <AppText style={[AppLooks.filledButton.label, styles.verifyLabel]}>
                    {pg.verificationStatus === 'PENDING' ? 'View status' : 'Verify now'}
                  </AppText>
                </View>
              )}
            </Pressable>
          </View>
        </>
      )}
      <View style={styles.divider} />
      <View style={styles.actions}>
        {cardActions.map((action, index) => (
          <View key={action.section} style={[styles.actionCell, index > 0 ? styles.actionDivider : null]}>
            <Pressable
              role="button"
              accessibilityLabel={action.label}
              onPress={() => openSection(pg, action.section)}
              style={styles.actionPress}
            >
              <AppIcon name={action.icon} size={20} color={AppColors.deepRose} />
              <AppText variant="labelMedium" numberOfLines={1} style={styles.actionLabel}>
                {action.label}
              </AppText>
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
}

// The button sits above the tab bar, which keeps clear of the gesture bar itself.
const fabBottom = 16;

/**
 * Negative margins give the small buttons a larger touch area without moving their neighbours. The
 * avatar target is 48 high and takes up 48 - 5 - 5 = 38; sideways, its right margin of 3 leaves 8
 * free beside the circle. The verify target takes up 48 - 4 - 4 = 40. The list padding uses the
 * same fabBottom as the floating button, so moving the button moves the free space with it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageGrey },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  list: { padding: 16, paddingBottom: roomForFloatingButton(fabBottom) },
  heading: { marginTop: 2, marginBottom: 14 },
  // Touched over 48 dp, laid out as the 38 dp circle it shows.
  avatarTarget: {
    width: 48,
    height: 48,
    margin: -5,
    marginRight: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: AppColors.brandRose,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarInitial: interStyle(16, 700, { color: AppColors.white }),
  claimCard: { backgroundColor: AppColors.blush, borderRadius: 16, padding: 16, marginBottom: 14 },
  claimHeading: { marginLeft: 8, flex: 1 },
  claimName: { marginTop: 10 },
  claimInterest: { marginTop: 6 },
  claimButton: {
    marginTop: 14,
    minHeight: 48,
    borderRadius: AppLooks.filledButton.radius,
    backgroundColor: AppLooks.filledButton.background,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  claimButtonBusy: { opacity: 0.8 },
  claimLabel: { color: AppColors.white },
  claimCaption: { marginTop: 8, textAlign: 'center' },
  portfolio: { backgroundColor: AppColors.ink, borderRadius: 12, padding: 16, marginBottom: 14 },
  portfolioCount: { ...interStyle(32, 800, { color: AppColors.white, height: 1.2 }), marginTop: 4 },
  portfolioRight: { alignItems: 'flex-end' },
  liveDot: { width: 8, height: 8, borderRadius: 4, marginRight: 6, backgroundColor: liveGreen },
  track: {
    height: 6,
    borderRadius: 3,
    marginTop: 14,
    overflow: 'hidden',
    backgroundColor: withAlpha(AppColors.white, 0.14),
  },
  bar: { height: 6, borderRadius: 3, backgroundColor: liveGreen },
  banner: { marginTop: 10 },
  noMatch: { minHeight: 280 },
  card: {
    marginTop: 12,
    backgroundColor: AppLooks.card.background,
    borderColor: AppLooks.card.borderColor,
    borderWidth: AppLooks.card.borderWidth,
    borderRadius: 16,
    overflow: 'hidden',
  },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start' },
  cardMain: { flex: 1, padding: 14 },
  cardPhoto: { width: 50, height: 50, borderRadius: 8 },
  cardTexts: { flex: 1, marginLeft: 12 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 12 },
  interestStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    padding: 10,
    borderRadius: 10,
    backgroundColor: AppColors.blush,
  },
  interestText: { marginLeft: 8, flex: 1 },
  edit: { padding: 14 },
  divider: { height: 1, backgroundColor: AppColors.hairline },
  verifyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  // Touched over 48 dp, laid out and drawn as the 40 dp button it shows.
  verifyTarget: { minHeight: 48, marginVertical: -4, justifyContent: 'center' },
  verifyPressed: { opacity: 0.88 },
  verifyButton: {
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppLooks.filledButton.background,
  },
  verifyLabel: { color: AppColors.white, fontSize: 13.5 },
  actions: { flexDirection: 'row' },
  actionCell: { flex: 1 },
  actionDivider: { borderLeftWidth: 1, borderLeftColor: AppColors.hairline },
  actionPress: { alignItems: 'center', paddingVertical: 10 },
  actionLabel: { marginTop: 4 },
});
