/** How a customer goes on after the Google account turned out to be a PG owner's. */
export type OwnerGmailChoice = 'anotherGoogleAccount' | 'mobileNumber';
