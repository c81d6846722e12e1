/** Browsers give no selection feedback. */
export function selectionClick(): void {}
