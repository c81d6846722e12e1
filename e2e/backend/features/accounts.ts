import type { BackendFeature } from '../feature';
import { sessions } from '../sessions';

/** The seeded accounts that `npm run demo` prints and the browser tests sign in with. */
export const seededAccounts = {
  owner: {
    email: 'owner@roomora.test',
    password: 'Owner@123',
    fullName: 'Asha Verma',
    phone: '+919876543210',
  },
  invitedOwner: { fullName: 'Ravi Kumar', phone: '+919812345678' },
  admin: { email: 'admin@roomora.test', password: 'Admin@123', fullName: 'Meera Iyer' },
  customer: { fullName: 'Kabir Singh', phone: '+919900112233' },
  /** Ready for a day-wise stay; a monthly one still needs an address and an identity document. */
  customerWithoutDocuments: { fullName: 'Priya Nair', phone: '+919900445566' },
} as const;

export const accountsFeature: BackendFeature = {
  name: 'accounts',
  reset() {
    sessions.reset();
    const { owner, invitedOwner, admin, customer, customerWithoutDocuments } = seededAccounts;
    sessions.addAccount({ id: 'owner-1', role: 'OWNER', ...owner });
    sessions.addAccount({ id: 'owner-2', role: 'OWNER', ...invitedOwner });
    sessions.addAccount({ id: 'admin-1', role: 'ADMIN', ...admin });
    sessions.addAccount({ id: 'student-1', role: 'STUDENT', ...customer });
    sessions.addAccount({ id: 'student-2', role: 'STUDENT', ...customerWithoutDocuments });
  },
  register() {},
};
