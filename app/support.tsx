import { SupportScreen } from '../src/support/support_screen';

export default function SupportRoute() {
  return <SupportScreen />;
}
