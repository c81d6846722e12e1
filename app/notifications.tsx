/*
 * Route wrapper that renders the notification inbox and passes no parameters.
 */
import { NotificationInboxScreen } from '../src/notification/notification_inbox_screen';

export default function NotificationInboxRoute() {
  return <NotificationInboxScreen />;
}
