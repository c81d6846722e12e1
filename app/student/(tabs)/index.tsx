/*
 * Makes the student home screen the index page of the customer's tabs.
 */
import { StudentHomeScreen } from '../../../src/student/student_home_screen';

export default function StudentHomeRoute() {
  return <StudentHomeScreen />;
}
