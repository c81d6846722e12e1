// `npm run demo`: the web build and the local backend on one loopback address.
import { resolve } from 'node:path';

import { startBackend } from './backend/server';
import { seededAccounts } from './backend/features/accounts';
import { localSmsCode, testGoogleAccount } from './backend/features/identity_provider';
import { buildWeb, projectRoot } from './web_build';

async function main(): Promise<void> {
  const port = Number(process.env.DEMO_PORT ?? 8790);
  const outDir = resolve(projectRoot, 'dist');
  // Only the exact value `1` skips the build; whatever is already in `dist` is then served. The
  // build receives the same port that the server opens below, so a skipped build should have been
  // made for that port.
  if (process.env.DEMO_SKIP_BUILD !== '1') buildWeb(outDir, port);
  const backend = await startBackend({ port, staticDir: outDir });
  const { owner, invitedOwner, admin, customer, customerWithoutDocuments } = seededAccounts;
  console.log(`\nRoomora is running at ${backend.url}/ (local backend under ${backend.url}/api/v1)\n`);
  console.log('Seeded accounts:');
  console.log(`  owner          ${owner.email} / ${owner.password}  (phone ${owner.phone})`);
  console.log(`  invited owner  phone ${invitedOwner.phone}`);
  console.log(`  administrator  ${admin.email} / ${admin.password}`);
  console.log(`  customer       phone ${customer.phone}`);
  console.log(
    `  customer       phone ${customerWithoutDocuments.phone}  (no address or identity document yet)`,
  );
  console.log(`  Google         ${testGoogleAccount.email} (a customer; "Continue with Google" signs it in)`);
  console.log(`  SMS codes: the local identity provider accepts ${localSmsCode} for every number.`);
  console.log('\nPress Ctrl+C to stop.');
  // The process exits only after the server has closed. The handlers are installed once the
  // backend is up, so Ctrl+C during the build has its usual effect.
  const stop = (): void => {
    void backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed build or a port in use ends here, with exit code 1 for the calling shell.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
