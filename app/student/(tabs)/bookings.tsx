/*
 * Renders the customer's bookings screen as a page of the tab shell.
 */
import { MyBookingsScreen } from '../../../src/student/booking/my_bookings_screen';

export default function MyBookingsRoute() {
  return <MyBookingsScreen />;
}
