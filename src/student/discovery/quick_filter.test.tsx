/*
 * Checks how a filter chip presents itself to screen readers in its two kinds, a button that opens
 * something and a checkbox that toggles, and when its count is shown.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/render';
import { QuickFilter } from './quick_filter';

describe('QuickFilter', () => {
  it('shows a count above 0 in a badge and says it, and runs its action', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <QuickFilter role="button" label="Filters" icon="search" count={2} selected onPress={onPress} />,
    );
    // The count becomes part of the accessible name, so the query needs ", 2 active" as well.
    const chip = screen.getByRole('button', { name: 'Filters, 2 active' });
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(chip).toBeSelected();
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a toggling chip is a checkbox whose state follows its selection, with no badge at 0', () => {
    // No role is given, so the default "checkbox" applies.
    renderWithProviders(<QuickFilter label="Women" count={0} selected={false} onPress={jest.fn()} />);
    expect(screen.getByRole('checkbox', { name: 'Women' })).not.toBeChecked();
    expect(screen.queryByText('0')).toBeNull();
  });
});
