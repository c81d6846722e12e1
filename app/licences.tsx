/*
 * Shows the licences screen and wires its back action to closePage.
 */
import { LicencesScreen } from '../src/shared/licences_screen';
import { closePage } from '../src/shared/navigation';

export default function LicencesRoute() {
  return <LicencesScreen onBack={closePage} />;
}
