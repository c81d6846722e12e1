/*
 * Route wrapper that renders the customer's own complaints and passes no parameters.
 */
import { MyComplaintsScreen } from '../../src/student/complaint/my_complaints_screen';

export default function MyComplaintsRoute() {
  return <MyComplaintsScreen />;
}
