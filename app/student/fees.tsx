/*
 * Route wrapper that renders the customer's own fees and passes no parameters.
 */
import { MyFeesScreen } from '../../src/student/fee/my_fees_screen';

export default function MyFeesRoute() {
  return <MyFeesScreen />;
}
