/*
 * Wraps the customer's tab pages in the shared shell, given customerTabs.
 */
import { AppShell, customerTabs } from '../../../src/shared/app_shell';

export default function CustomerShell() {
  return <AppShell tabs={customerTabs} />;
}
