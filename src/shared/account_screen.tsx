/*
 * Builds the account page from the role and name held in the auth state. AccountScreen derives a
 * few flags and texts from that role, gathers the links as plain data in groups, and passes both
 * to small components that draw them. Taps come back up through the callbacks stored in that data
 * or passed as props. Logout and deletion each ask through a dialog first, then call the auth
 * state, and go on after the dialog only if the screen is still shown. The deletion progress lives
 * in AccountScreen, while the entrance animation keeps its own value.
 */
import { router } from 'expo-router';
import { Fragment, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAuthState } from '../auth/auth_state_context';
import { useLegalPageOpener } from '../auth/ui/legal_pages';
import { apiErrorMessage } from '../core/api_exception';
import { AppColors, AppLooks, AppShadows, interStyle, withAlpha } from '../core/theme';
import { confirmAccountDeletion } from './account_deletion_dialog';
import { AccountAvatar } from './account_avatar';
import { RoomoraPlainLogo } from './brand/roomora_brand';
import { pushPath, replacePath } from './navigation';
import { useReducedMotion } from './reduced_motion';
import { nativeDriver } from './ui/animation';
import { AppButton } from './ui/app_button';
import { AppIcon, type MaterialSymbolName } from './ui/app_icon';
import { AppText } from './ui/app_text';
import { useDialogs } from './ui/dialog_host';
import { IconTile } from './ui/icon_tile';
import { PremiumAppBar } from './ui/premium_app_bar';
import { useSnackBar } from './ui/snack_bar_host';
import { useStillShown } from './use_still_shown';

/**
 * One row of a link group. The title also serves as the React key in LinkGroup, so two tiles of
 * one group must not share a title.
 */
interface LinkTileSpec {
  icon: MaterialSymbolName;
  title: string;
  subtitle: string;
  onPress: () => void;
}

/**
 * One labelled card of tiles. The label is both the heading and the React key of the group, so it
 * has to be unique on the page.
 */
interface LinkGroupSpec {
  label: string;
  tiles: LinkTileSpec[];
}

/**
 * Starts fast and slows to a stop: both control points sit at height 1, so the curve flattens out
 * as it reaches the end.
 */
const easeOutCubic = Easing.bezier(0.33, 1, 0.68, 1);

/**
 * The account tab of both shells: who is signed in, the role's other pages, the legal pages, logout
 * and account deletion. Logout and deletion only end the session; the route redirect then leaves
 * the shell.
 */
export function AccountScreen() {
  const auth = useAuthState();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const [deleting, setDeleting] = useState(false);
  // A ref and not state: a second press must see the new value at once, without waiting for a
  // render, and nothing drawn depends on it.
  const loggingOut = useRef(false);
  const isShown = useStillShown();

  // Any role other than 'student', a missing one included, counts as the owner side. An admin is
  // therefore on the owner side too, so code that must tell the two apart has to test admin as
  // well.
  const customer = auth.role === 'student';
  const ownerSide = !customer;
  const admin = auth.role === 'admin';
  // Uses || and not ??, so a name of blanks, which trims to an empty text, also falls back to the
  // generic one.
  const displayName = auth.fullName?.trim() || (ownerSide ? 'Property owner' : 'Customer');
  // Admin is tested first because ownerSide is true for admins as well; the other way round they
  // would be labelled 'PG owner'.
  const roleLabel = admin ? 'Administrator & PG owner' : ownerSide ? 'PG owner' : 'Roomora resident';

  const openLegalPage = useLegalPageOpener('Could not open this page.');

  const confirmLogout = async () => {
    // Ignores presses while a logout runs.
    if (loggingOut.current) return;
    const answer = await dialogs.confirm({
      title: 'Log out of roomora?',
      message: 'You will need to sign in again to get back to your account.',
      cancelLabel: 'Cancel',
      confirmLabel: 'Log out',
      destructive: true,
    });
    // Anything but an explicit true counts as a refusal. The ref is read again because two quick
    // presses can both pass the first check and open a dialog each; only the first one confirmed
    // may go on.
    if (answer !== true || !isShown() || loggingOut.current) return;
    // Set with no await since the check above, so no other press can slip in between.
    loggingOut.current = true;
    try {
      await auth.logout();
    } finally {
      // Cleared even when the logout rejects, so that the button can be used again.
      loggingOut.current = false;
    }
  };

  // An undefined answer means the user backed out. Otherwise the answer carries the current
  // password, which goes straight to the auth state and is not kept here.
  const deleteAccount = async () => {
    const answer = await confirmAccountDeletion(dialogs, ownerSide);
    if (answer === undefined || !isShown()) return;
    // Set only after the dialog is confirmed, so the button shows its busy look for the request
    // and not while the user is still deciding.
    setDeleting(true);
    try {
      await auth.deleteAccount(answer.currentPassword);
    } catch (error) {
      // The screen may have gone while the request ran, so the message and the state change below
      // are both skipped in that case.
      if (isShown()) {
        snackBar.show(apiErrorMessage(error, 'Account deletion failed. Please try again.'));
      }
    } finally {
      if (isShown()) setDeleting(false);
    }
  };

  // Filled in display order on every render. Customers see Updates, Your stay and Legal; owners
  // see Updates, Support and Legal; admins see Administration, Updates and Legal.
  const groups: LinkGroupSpec[] = [];
  if (admin) {
    groups.push({
      label: 'Administration',
      tiles: [
        {
          icon: 'admin_panel_settings',
          title: 'KYC review dashboard',
          subtitle: 'Review and approve owner submissions',
          onPress: () => replacePath('/admin'),
        },
      ],
    });
  }
  groups.push({
    label: 'Updates',
    tiles: [
      {
        icon: 'notifications',
        title: 'Notifications',
        subtitle: 'Bookings, payments and direct updates',
        onPress: () => pushPath('/notifications'),
      },
    ],
  });
  // Built once here because it ends the customer's 'Your stay' group and is also the whole
  // 'Support' group of an owner. Admins get it in neither place.
  const helpTile: LinkTileSpec = {
    icon: 'support_agent',
    title: 'Help & support',
    subtitle: 'Contact the roomora admin team',
    onPress: () => pushPath('/support'),
  };
  if (customer) {
    groups.push({
      label: 'Your stay',
      tiles: [
        {
          icon: 'badge',
          title: 'Profile & verification',
          subtitle: 'Personal details and ID document',
          onPress: () => pushPath('/student/profile'),
        },
        {
          icon: 'event_available',
          title: 'My bookings',
          subtitle: 'Current and past stays',
          // The bookings tab of the shell, not a page pushed over it.
          onPress: () => router.navigate('/student/bookings'),
        },
        {
          icon: 'receipt_long',
          title: 'Fees & payments',
          subtitle: 'Rent history and balance',
          onPress: () => pushPath('/student/fees'),
        },
        {
          icon: 'report_problem',
          title: 'Raise a complaint',
          subtitle: 'Report and track a PG or stay issue',
          onPress: () => pushPath('/student/complaints'),
        },
        helpTile,
      ],
    });
  } else if (!admin) {
    groups.push({ label: 'Support', tiles: [helpTile] });
  }
  groups.push({
    label: 'Legal & privacy',
    tiles: [
      {
        icon: 'privacy_tip',
        title: 'Privacy Policy',
        subtitle: 'How roomora handles your information',
        onPress: () => void openLegalPage('privacy'),
      },
      {
        icon: 'description',
        title: 'Terms of Service',
        subtitle: 'Booking, payment and account terms',
        onPress: () => void openLegalPage('terms'),
      },
      {
        icon: 'manage_accounts',
        title: 'Account deletion information',
        subtitle: 'What is removed and what must be retained',
        onPress: () => void openLegalPage('account-deletion'),
      },
    ],
  });

  // The delete button is left out for admins, so deleteAccount cannot be started from this page by
  // one. The profile photo is requested for customers only.
  return (
    <View style={styles.page}>
      <PremiumAppBar
        customTitle={
          <AccountAppBarTitle subtitle={ownerSide ? 'Workspace and security' : 'Profile and preferences'} />
        }
      />
      <AccountEntrance>
        <ProfileCard name={displayName} roleLabel={roleLabel} loadPhoto={customer} />
        {groups.map((group) => (
          <View key={group.label}>
            <GroupLabel label={group.label} />
            <LinkGroup tiles={group.tiles} />
          </View>
        ))}
        <View>
          <AppButton
            mode="outlined"
            label="Log out"
            icon="logout"
            color={AppColors.dangerRed}
            onPress={() => void confirmLogout()}
            style={styles.logout}
          />
          {admin ? null : <DeleteAccountButton deleting={deleting} onPress={() => void deleteAccount()} />}
        </View>
        <AccountBrandFooter />
      </AccountEntrance>
    </View>
  );
}

/** The scrolling list, which fades in and rises 18 px on entry unless motion is reduced. */
function AccountEntrance({ children }: { children: React.ReactNode }) {
  const reducedMotion = useReducedMotion();
  // The initialiser runs on the first render only, so later renders keep the same animated value.
  // With reduced motion it starts at 1, the finished state, and the effect below has nothing to
  // do.
  const [entrance] = useState(() => new Animated.Value(reducedMotion ? 1 : 0));

  useEffect(() => {
    if (reducedMotion) return;
    const animation = Animated.timing(entrance, {
      toValue: 1,
      duration: 460,
      easing: easeOutCubic,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    // Stops a running animation if the page is removed before the 460 ms are over.
    return () => animation.stop();
    // The entrance runs once, when the tab is first built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // One value drives both effects, so they cannot drift apart: at 0.5 the list is half opaque and
  // 9 px below its final place.
  return (
    <Animated.View
      style={[
        styles.fill,
        {
          opacity: entrance,
          transform: [{ translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [18, 0] }) }],
        },
      ]}
    >
      <ScrollView testID="account-scroll" style={styles.fill} contentContainerStyle={styles.list}>
        {children}
      </ScrollView>
    </Animated.View>
  );
}

/**
 * The text column may shrink beside the logo, so a long subtitle is cut with an ellipsis instead
 * of pushing out of the bar.
 */
function AccountAppBarTitle({ subtitle }: { subtitle: string }) {
  return (
    <View style={styles.titleRow}>
      <RoomoraPlainLogo size={27} baseColor={AppColors.markGrey} accentColor={AppColors.brandRose} />
      <View style={styles.titleText}>
        <AppText role="heading" style={styles.title} numberOfLines={1}>
          Account
        </AppText>
        <AppText style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
          {subtitle}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The text column takes the width left between the avatar and the logo. A long name wraps to two
 * lines and is then cut, which keeps the card's height bounded.
 */
function ProfileCard({
  name,
  roleLabel,
  loadPhoto,
}: {
  name: string;
  roleLabel: string;
  loadPhoto: boolean;
}) {
  return (
    <View testID="account-profile-card" style={[styles.card, styles.profileCard]}>
      <AccountAvatar name={name} loadPhoto={loadPhoto} />
      <View style={styles.profileText}>
        <AppText style={styles.eyebrow} numberOfLines={1}>
          YOUR ROOMORA ACCOUNT
        </AppText>
        <AppText style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {name}
        </AppText>
        <View style={styles.pill}>
          <AppText style={styles.pillLabel}>{roleLabel}</AppText>
        </View>
      </View>
      <RoomoraPlainLogo size={25} baseColor={AppColors.markGrey} accentColor={AppColors.brandRose} />
    </View>
  );
}

/**
 * The capitals come from the style, so the label in the data keeps its normal spelling.
 */
function GroupLabel({ label }: { label: string }) {
  return (
    <AppText role="heading" style={styles.groupLabel}>
      {label}
    </AppText>
  );
}

/**
 * A divider is drawn before each tile except the first, so three tiles get two lines and a single
 * tile gets none.
 */
function LinkGroup({ tiles }: { tiles: LinkTileSpec[] }) {
  return (
    <View style={styles.card}>
      {tiles.map((tile, index) => (
        <Fragment key={tile.title}>
          {index === 0 ? null : <View style={styles.divider} />}
          <LinkTile tile={tile} />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The whole row is one button, so the chevron and the icon need no handlers of their own.
 */
function LinkTile({ tile }: { tile: LinkTileSpec }) {
  return (
    <Pressable
      role="button"
      // Read from its texts: the title, then the subtitle under it.
      onPress={tile.onPress}
      android_ripple={{ color: withAlpha(AppColors.ink, 0.08) }}
      style={({ pressed }) => [styles.tile, pressed ? styles.tilePressed : null]}
    >
      <IconTile
        icon={tile.icon}
        size={tileIconSize}
        iconColor={AppColors.deepRose}
        background={AppColors.blush}
      />
      <View style={styles.tileText}>
        <AppText variant="titleSmall">{tile.title}</AppText>
        <AppText variant="bodySmall">{tile.subtitle}</AppText>
      </View>
      <AppIcon name="chevron_right" size={22} color={AppColors.mist} />
    </Pressable>
  );
}

/**
 * Holds no state: the parent decides when deletion is running. While it is, the press is disabled,
 * which is what keeps a second deletion from starting, and the label, colour and spinner change
 * together.
 */
function DeleteAccountButton({ deleting, onPress }: { deleting: boolean; onPress: () => void }) {
  const label = deleting ? 'Deleting account…' : 'Delete account';
  const color = deleting ? AppLooks.textButton.disabledForeground : AppColors.dangerRed;
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: deleting, busy: deleting }}
      disabled={deleting}
      onPress={onPress}
      android_ripple={{ color: withAlpha(AppColors.dangerRed, 0.12) }}
      style={styles.deleteButton}
    >
      {deleting ? (
        <ActivityIndicator size={16} color={color} />
      ) : (
        <AppIcon name="delete_forever" size={19} color={color} />
      )}
      <AppText style={[AppLooks.textButton.label, { color }]}>{label}</AppText>
    </Pressable>
  );
}

function AccountBrandFooter() {
  return (
    <View style={styles.footer}>
      <RoomoraPlainLogo size={32} baseColor={AppColors.markGrey} accentColor={AppColors.brandRose} />
      <AppText style={styles.tagline}>Find Your PG. Feel at Home.</AppText>
    </View>
  );
}

/**
 * Must stay above the styles: StyleSheet.create runs as the module loads and reads this value,
 * whereas the components read it only when they render.
 */
const tileIconSize = 40;

/**
 * The divider inset repeats the tile's layout: 16 of padding, 40 of icon and 14 of gap make 70, so
 * the line starts where the tile's text starts. Change the tile's padding or gap and the inset has
 * to follow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageGrey },
  fill: { flex: 1 },
  list: { paddingHorizontal: 18, paddingTop: 20, paddingBottom: 32, gap: 28 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titleText: { flexShrink: 1 },
  title: interStyle(17, 800, { letterSpacing: -0.3, color: AppColors.ink }),
  subtitle: interStyle(11.5, 500, { color: AppColors.slate }),
  card: {
    backgroundColor: AppColors.white,
    borderRadius: AppLooks.card.radius,
    boxShadow: AppShadows.card,
  },
  profileCard: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  profileText: { flex: 1, gap: 4 },
  eyebrow: interStyle(10, 700, { letterSpacing: 0.6, color: AppColors.slate }),
  name: interStyle(19, 800, { letterSpacing: -0.4, height: 1.2, color: AppColors.ink }),
  pill: {
    alignSelf: 'flex-start',
    marginTop: 2,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: AppColors.blush,
  },
  pillLabel: interStyle(11.5, 700, { color: AppColors.deepRose }),
  groupLabel: {
    ...interStyle(11.5, 800, { letterSpacing: 0.8, color: AppColors.deepRose }),
    textTransform: 'uppercase',
    marginLeft: 4,
    marginBottom: 10,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.hairline,
    marginLeft: 16 + tileIconSize + 14,
  },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 13, gap: 14 },
  tilePressed: { backgroundColor: AppColors.cloud },
  tileText: { flex: 1, gap: 2 },
  logout: { alignSelf: 'stretch', borderColor: withAlpha(AppColors.dangerRed, 0.35) },
  // Drawn as a 40 dp text button, touched over 48: the extra height lies in the margins.
  deleteButton: {
    marginTop: 8,
    marginBottom: -4,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: AppLooks.textButton.radius,
  },
  footer: { alignItems: 'center', gap: 8, paddingTop: 4 },
  tagline: interStyle(12, 500, { color: AppColors.mist }),
});
