/*
 * Route wrapper that renders the shared support screen and passes no parameters.
 */
import { SupportScreen } from '../src/shared/support/support_screen';

export default function SupportRoute() {
  return <SupportScreen />;
}
