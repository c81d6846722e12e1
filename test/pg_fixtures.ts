/** The JSON of an owner's property as the backend sends it; `overrides` replace or add keys. */
export function pgJson(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: `Property ${id}`,
    address: `${id} Main Road`,
    city: 'Hyderabad',
    genderPreference: 'CO_ED',
    status: 'ACTIVE',
    photos: [],
    interestCount: 0,
    verificationStatus: 'UNVERIFIED',
    ...overrides,
  };
}

/** The JSON of a claim suggestion; `overrides` replace or add keys. */
export function suggestionJson(
  pgId: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    pgId,
    name: `Listing ${pgId}`,
    address: `${pgId} Avenue`,
    city: 'Chennai',
    claimStatus: 'UNCLAIMED',
    verificationStatus: 'UNVERIFIED',
    interestCount: 0,
    alreadyClaimedByYou: false,
    ...overrides,
  };
}
