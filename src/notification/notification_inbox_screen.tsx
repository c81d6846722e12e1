import { ComingSoonScreen } from '../shared/coming_soon_screen';

/** The notification inbox of every signed-in role. */
export function NotificationInboxScreen() {
  return <ComingSoonScreen title="Notifications" />;
}
