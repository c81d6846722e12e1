/*
 * Drives the filters sheet the way a screen does, through a small caller that opens it, waits for
 * its result and prints the filters it holds. Tests press chips, buttons and slider thumbs by
 * their accessible roles and names, then read either the open sheet's labels or the caller's text.
 * The caller's text changes only after the sheet has closed with a result, so it shows what was
 * really handed back. The budget wording is also tested on its own, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../../../test/render';
import { AppButton } from '../../shared/ui/app_button';
import { useFormSheet } from '../../shared/ui/form_sheet_host';
import { FiltersSheet, _budgetLabel } from './filters_sheet';
import { SearchFilters, type SearchFiltersFields } from './search_filters';

/** A caller as the search screen is one: it opens the sheet and keeps what the sheet hands back. */
function Caller({ initial, sidePanel = false }: { initial: SearchFiltersFields; sidePanel?: boolean }) {
  const [filters, setFilters] = useState(() => new SearchFilters(initial));
  const { showFormSheet } = useFormSheet();
  const open = async () => {
    // The promise settles with whatever the sheet passes to close. The sheet is given the filters
    // held when the button was pressed.
    const chosen = await showFormSheet<SearchFilters>((close) => (
      <FiltersSheet filters={filters} sidePanel={sidePanel} onClose={close} />
    ));
    // Undefined means the customer left without choosing, so the earlier filters stay.
    if (chosen !== undefined) setFilters(chosen);
  };
  // One line holds the five filter fields, so a single assertion also catches a field that changed
  // when it should not have.
  const summary = [
    `query "${filters.query}"`,
    `gender ${filters.gender ?? 'none'}`,
    `stay ${filters.stayType}`,
    `free ${String(filters.availableOnly)}`,
    _budgetLabel(filters.budget),
  ].join(', ');
  return (
    <>
      <Text testID="caller">{summary}</Text>
      <AppButton label="Open filters" onPress={() => void open()} />
    </>
  );
}

function openSheet(initial: SearchFiltersFields = {}, sidePanel = false) {
  renderWithProviders(<Caller initial={initial} sidePanel={sidePanel} />);
  fireEvent.press(screen.getByRole('button', { name: 'Open filters' }));
}

/**
 * These helpers are functions so that each use searches the current tree instead of keeping an
 * element from an earlier render.
 */
const caller = () => screen.getByTestId('caller');
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const radio = (name: string) => screen.getByRole('radio', { name });
// Both groups start with an "Any" chip: the stay type's comes first.
const anyIn = (group: 'Stay type' | 'PG for') =>
  screen.getAllByRole('radio', { name: 'Any' })[group === 'Stay type' ? 0 : 1];

/**
 * Closing the sheet resolves the promise that open awaits, and only then does the caller set its
 * state. The async act lets that finish before the next assertion. The pattern matches the label
 * with or without a count.
 */
async function showResults() {
  await act(async () => {
    fireEvent.press(button(/^Show results/));
  });
}

describe('_budgetLabel', () => {
  // 0 and 20000 are the ends of the scale and mean no limit on that side, so each row turns one or
  // both limits on or off.
  it.each([
    [0, 20000, 'Any budget'],
    [4000, 10000, '₹4,000 – ₹10,000'],
    [4000, 20000, '₹4,000 and above'],
    [0, 10000, 'Up to ₹10,000'],
  ])('%d to %d reads %s', (start, end, text) => {
    expect(_budgetLabel({ start, end })).toBe(text);
  });
});

describe('FiltersSheet', () => {
  it.each([
    ['dismissed', false, 'Dismiss'],
    ['closed from the side panel', true, 'Close filters'],
  ])('changes are lost when the sheet is %s', async (_case, sidePanel, leave) => {
    openSheet({ query: 'hsr' }, sidePanel);
    fireEvent.press(radio('Women'));
    fireEvent.press(radio('Day-wise'));
    // The count proves that the working copy did change before it was dropped. It is 2, not 3,
    // because the query does not count as a filter.
    expect(button('Show results · 2 filters')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(button(leave));
    });
    expect(screen.queryByText('Filters')).toBeNull();
    expect(caller()).toHaveTextContent('query "hsr", gender none, stay any, free false, Any budget');
  });

  it('only the side panel has a close button', () => {
    openSheet();
    // The side panel's own button is covered by the "closed from the side panel" case above.
    expect(screen.queryByRole('button', { name: 'Close filters' })).toBeNull();
  });

  it('the bottom button hands back the working copy and counts its filters', async () => {
    openSheet({ query: 'hsr' });
    expect(button('Show results')).toBeOnTheScreen();
    fireEvent.press(radio('Women'));
    expect(button('Show results · 1 filter')).toBeOnTheScreen();
    fireEvent.press(radio('Monthly'));
    fireEvent.press(screen.getByRole('switch', { name: 'Only PGs with free beds' }));
    expect(screen.getByRole('switch', { name: 'Only PGs with free beds' })).toBeChecked();
    await showResults();
    expect(caller()).toHaveTextContent('query "hsr", gender female, stay monthly, free true, Any budget');
  });

  it('Reset is off with only a query, and clears the filters but not the query', async () => {
    openSheet({ query: 'koramangala' });
    // A query alone leaves activeCount at 0, which is what disables the button.
    expect(button('Reset')).toBeDisabled();
    fireEvent.press(radio('Men'));
    expect(button('Reset')).toBeEnabled();
    fireEvent.press(button('Reset'));
    expect(button('Reset')).toBeDisabled();
    expect(anyIn('PG for')).toBeChecked();
    await showResults();
    expect(caller()).toHaveTextContent('query "koramangala", gender none, stay any, free false, Any budget');
  });

  it('a selected chip stays selected when tapped again; only "Any" removes the gender', () => {
    openSheet({ gender: 'female', stayType: 'dayWise' });
    expect(anyIn('Stay type')).not.toBeChecked();
    // Tapping a selected chip sets the same value again; it does not toggle.
    fireEvent.press(radio('Day-wise'));
    expect(radio('Day-wise')).toBeChecked();
    fireEvent.press(radio('Women'));
    expect(radio('Women')).toBeChecked();
    fireEvent.press(anyIn('PG for'));
    expect(radio('Women')).not.toBeChecked();
    expect(anyIn('PG for')).toBeChecked();
  });

  it('the thumbs move a step at a time through their accessibility actions and never cross', () => {
    openSheet({ budget: { start: 9000, end: 9500 } });
    // The lower thumb comes first in the tree.
    const [low, high] = screen.getAllByRole('adjustable');
    const step = (thumb: typeof low, actionName: 'increment' | 'decrement') =>
      fireEvent(thumb, 'accessibilityAction', { nativeEvent: { actionName } });

    // One step is 500, so the end goes from 9,500 to 10,000.
    step(high, 'increment');
    expect(screen.getByText('₹9,000 – ₹10,000')).toBeOnTheScreen();
    // The start goes 9,000, 9,500, 10,000; the third step has no room left and is held at the
    // other thumb.
    step(low, 'increment');
    step(low, 'increment');
    step(low, 'increment');
    expect(screen.getByText('₹10,000 – ₹10,000')).toBeOnTheScreen();
    // Twenty steps of 500 take the start from 10,000 to exactly 0, where the label drops its lower
    // limit.
    for (let i = 0; i < 20; i++) step(low, 'decrement');
    expect(screen.getByText('Up to ₹10,000')).toBeOnTheScreen();
    // The budget counts as one filter, although both thumbs were moved.
    expect(button('Show results · 1 filter')).toBeOnTheScreen();
  });
});
