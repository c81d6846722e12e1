/** How a customer goes on after the backend refused a PG owner's Gmail for Google sign-in. */
export type OwnerGmailChoice = 'anotherGoogleAccount' | 'mobileNumber';
