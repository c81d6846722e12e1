/** How a chip tells screen readers that it is chosen: TalkBack reads a selected button as "selected". */
export function chosenStateProps(selected: boolean): { 'aria-selected': boolean } {
  return { 'aria-selected': selected };
}
