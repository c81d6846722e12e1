/*
 * Shows the notification inbox and keeps the loaded feed in local state, so that taps can change
 * it without another load. A successful load replaces that feed; marking one item or all of them
 * puts a changed copy in its place once the server has answered. What is drawn depends first on
 * whether a feed is held, so loading and error views appear just when there is none. Work that
 * resumes after a request first checks that the screen is still shown before it touches state or
 * navigates.
 */
import { useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { apiErrorMessage } from '../core/api_exception';
import { formatDate } from '../core/dates';
import { AppColors, AppLooks, interStyle, withAlpha } from '../core/theme';
import { backAction } from '../shared/back_action';
import { inboxPath, isInAppPath } from '../shared/in_app_path';
import { pushPath } from '../shared/navigation';
import { AppButton } from '../shared/ui/app_button';
import { AppIcon } from '../shared/ui/app_icon';
import { AppText } from '../shared/ui/app_text';
import { IconTile } from '../shared/ui/icon_tile';
import { PremiumAppBar } from '../shared/ui/premium_app_bar';
import { useSnackBar } from '../shared/ui/snack_bar_host';
import { AppEmptyView, AppErrorView, AppLoadingView } from '../shared/ui/state_views';
import { useLoad } from '../shared/use_load';
import { useStillShown } from '../shared/use_still_shown';
import {
  AppNotificationCategoryX,
  AppNotificationFeed,
  type AppNotificationItem,
} from './notification_models';
import { NotificationRepository } from './notification_repository';
import { PullToRefresh } from '../shared/ui/pull_to_refresh';

const loadFailed = 'Notifications could not be loaded.';

/**
 * The feed after one item came back marked read: the item is replaced, and the unread count drops
 * by one only when the held feed still showed it unread (a second tap on the same card, or a load
 * that already brought it read, lowers nothing).
 */
function feedWithAnswer(feed: AppNotificationFeed, answer: AppNotificationItem): AppNotificationFeed {
  // Looked up in the held feed before the item is replaced, since afterwards the old read flag is
  // gone. With a count of 2, a first answer for an unread item gives 1; a repeated answer finds it
  // read and the count stays 1.
  const wasUnread = feed.notifications.some((item) => item.id === answer.id && !item.read);
  // Builds a new feed instead of changing the old one, which is what makes React draw again. An
  // answer whose id is not in the list changes neither items nor count, and the floor of 0 covers
  // a server count lower than the unread items shown.
  return new AppNotificationFeed(
    feed.notifications.map((item) => (item.id === answer.id ? answer : item)),
    wasUnread && answer.read ? Math.max(0, feed.unreadCount - 1) : feed.unreadCount,
  );
}

/** Whether the inbox opens a notification's path: an in-app path other than the inbox itself. */
function opensPath(route: string | undefined): route is string {
  // Leaving out the inbox's own path keeps a tap from stacking a second inbox on this one. As a
  // type guard it also lets the caller pass the path on as a plain string.
  return isInAppPath(route) && route !== inboxPath;
}

/** The signed-in user's notifications; a tap marks one read and opens its page. */
export function NotificationInboxScreen() {
  // The initialiser function runs on the first render only, so one repository serves the screen
  // for as long as it is mounted.
  const [repository] = useState(() => new NotificationRepository());
  // The feed stays through failed refreshes; taps and "Read all" change it in place.
  const [feed, setFeed] = useState<AppNotificationFeed>();
  const [marking, setMarking] = useState(false);
  // Guards against a second run. The `marking` state changes only with the next render, so two
  // quick presses could both see it as false; the ref changes at once. The state is still needed
  // to redraw the button.
  const markingNow = useRef(false);
  // A loaded feed replaces the held one whole, including changes made here by taps.
  const load = useLoad(() => repository.list(), { onLoaded: setFeed });
  const snackBar = useSnackBar();
  // Asked after each awaited request, because the user may have left the screen in the meantime.
  const stillShown = useStillShown();

  const loading = load.status === 'loading' || load.refreshing;
  const error = load.status === 'error' ? apiErrorMessage(load.error, loadFailed) : undefined;

  // Marks an unread item first and opens its page afterwards, so the page waits for the server's
  // answer or failure. A read item skips the request and opens directly.
  const open = async (item: AppNotificationItem) => {
    if (!item.read) {
      try {
        const answer = await repository.markRead(item.id);
        // Leaving the screen during the request also cancels the navigation; otherwise a late
        // answer would push a page over wherever the user has gone.
        if (!stillShown()) return;
        // Works on the feed held at this moment, not the one seen at the tap, as a refresh or
        // another answer may have replaced it during the wait.
        setFeed((current) => (current === undefined ? current : feedWithAnswer(current, answer)));
      } catch {
        // The card stays unread; its page still opens.
        if (!stillShown()) return;
      }
    }
    if (opensPath(item.actionRoute)) pushPath(item.actionRoute);
  };

  // Does nothing without a feed, with a count of 0 or while an earlier run is pending. The feed is
  // changed after the server has accepted, so a failure leaves the cards and the count as they
  // were.
  const markAllRead = async () => {
    if (feed === undefined || feed.unreadCount === 0 || markingNow.current) return;
    markingNow.current = true;
    setMarking(true);
    try {
      await repository.markAllRead();
      if (stillShown()) {
        // The request brings back no feed, so the result is made here: copyWith returns each item
        // marked read, and the count becomes 0 even if it also covered items that are not loaded.
        setFeed((current) =>
          current === undefined
            ? current
            : new AppNotificationFeed(
                current.notifications.map((item) => item.copyWith()),
                0,
              ),
        );
      }
    } catch (failure) {
      if (stillShown()) snackBar.show(apiErrorMessage(failure, loadFailed));
    } finally {
      // The ref is released on success and failure alike, or the button would do nothing from then
      // on. The state is set only while the screen is shown.
      markingNow.current = false;
      if (stillShown()) setMarking(false);
    }
  };

  // Shared by the empty view and the list, so an empty inbox can be pulled down too.
  const refreshControl = <PullToRefresh refreshing={load.refreshing} onRefresh={() => void load.refresh()} />;

  let body;
  // The order of the cases matters: loading and error count only while no feed is held. A refresh,
  // even a failed one, therefore leaves the cards in view instead of replacing them.
  if (loading && feed === undefined) {
    body = <AppLoadingView message="Loading your updates…" />;
  } else if (error !== undefined && feed === undefined) {
    body = <AppErrorView message={error} onRetry={load.reload} />;
  } else if (feed === undefined || feed.notifications.length === 0) {
    // A scroll view although there is nothing to scroll: the pull gesture needs one. `emptyList`
    // lets its content grow to the full height.
    body = (
      <ScrollView
        testID="notification-list"
        contentContainerStyle={styles.emptyList}
        refreshControl={refreshControl}
      >
        <View style={styles.emptyArea}>
          <AppEmptyView
            icon="notifications"
            title="You are all caught up"
            message="Important Roomora updates will stay available here."
          />
        </View>
      </ScrollView>
    );
  } else {
    // Items are drawn in the feed's own order and keyed by id, so a card keeps its identity when a
    // marked copy replaces its item.
    body = (
      <FlatList
        testID="notification-list"
        data={feed.notifications}
        keyExtractor={(item) => item.id}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={CardGap}
        renderItem={({ item }) => <NotificationCard item={item} onTap={(tapped) => void open(tapped)} />}
        refreshControl={refreshControl}
      />
    );
  }

  // "Read all" follows the feed's unread count, not the cards: with a count of 3 it shows even
  // when the loaded items are all read. While marking it stays in place, disabled and with another
  // label.
  return (
    <View style={styles.page}>
      <PremiumAppBar
        title="Notifications"
        subtitle="Bookings, payments and important updates"
        onBack={backAction()}
        actions={
          feed !== undefined && feed.unreadCount > 0 ? (
            <AppButton
              mode="text"
              label={marking ? 'Marking…' : 'Read all'}
              disabled={marking}
              minHeight={48}
              onPress={() => void markAllRead()}
            />
          ) : null
        }
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * Defined outside the screen so that it stays the same component between renders; one written
 * inline would be remounted each time. The list puts it between cards, not before the first or
 * after the last.
 */
function CardGap() {
  return <View style={styles.gap} />;
}

/**
 * Keeps no state: the tint, the heavier title and the dot all follow `item.read`, so a replaced
 * item is enough to change its look. The chevron depends on a path being present, even an empty
 * one, and so does not promise that a tap opens a page.
 */
function NotificationCard({
  item,
  onTap,
}: {
  item: AppNotificationItem;
  onTap: (item: AppNotificationItem) => void;
}) {
  // One category colour serves twice: in full for the icon and at 12% for the tile behind it.
  const colour = AppNotificationCategoryX.colour(item.category);
  const time = formatDate(item.createdAt, 'd MMM, h:mm a');
  return (
    <Pressable
      role="button"
      // No label of its own: screen readers read the title, "Unread" from its dot, the message and the time.
      onPress={() => onTap(item)}
      android_ripple={{ color: withAlpha(AppColors.ink, 0.08) }}
      style={[styles.card, item.read ? null : styles.unreadCard]}
    >
      <IconTile
        icon={AppNotificationCategoryX.icon(item.category)}
        size={44}
        iconColor={colour}
        background={withAlpha(colour, 0.12)}
      />
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <AppText style={[styles.title, item.read ? null : styles.unreadTitle]} numberOfLines={2}>
            {item.title}
          </AppText>
          {item.read ? null : (
            <View testID="unread-dot" role="img" accessibilityLabel="Unread" style={styles.dot} />
          )}
        </View>
        <AppText variant="bodySmall" color={AppColors.ink} style={styles.message}>
          {item.message}
        </AppText>
        <AppText style={styles.time}>{time}</AppText>
      </View>
      {item.actionRoute === undefined ? null : (
        <View testID="notification-chevron">
          <AppIcon name="chevron_right" color={AppColors.slate} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * The unread styles hold only what differs and come later in the style arrays, where they win:
 * `unreadCard` replaces the white background and `unreadTitle` raises the weight from 600 to 800.
 * `flexShrink` on the title makes a long one wrap and leaves room for the dot.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageGrey },
  body: { flex: 1 },
  list: { padding: 16, paddingBottom: 32 },
  emptyList: { flexGrow: 1 },
  emptyArea: { flex: 1, paddingTop: 48 },
  gap: { height: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 14,
    gap: 12,
    backgroundColor: AppColors.white,
    borderColor: AppLooks.card.borderColor,
    borderWidth: AppLooks.card.borderWidth,
    borderRadius: 16,
    overflow: 'hidden',
  },
  unreadCard: { backgroundColor: AppColors.blush },
  texts: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...interStyle(14.5, 600, { color: AppColors.ink }), flexShrink: 1 },
  unreadTitle: interStyle(14.5, 800, { color: AppColors.ink }),
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AppColors.brandRose },
  message: { marginTop: 4 },
  time: { ...interStyle(12, 500, { color: AppColors.mist }), marginTop: 6 },
});
