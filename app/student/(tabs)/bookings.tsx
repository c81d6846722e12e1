export { MyBookingsScreen as default } from '../../../src/student/booking/my_bookings_screen';
