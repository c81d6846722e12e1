/*
 * Wraps the owner's tab pages in the shared shell, given ownerTabs.
 */
import { AppShell, ownerTabs } from '../../../src/shared/app_shell';

export default function OwnerShell() {
  return <AppShell tabs={ownerTabs} />;
}
