export { NotificationInboxScreen as default } from '../src/notification/notification_inbox_screen';
