/*
 * Tests the drop-down through a small stateful wrapper, because the field takes its chosen value
 * from its parent and keeps only its open state. Each test renders the wrapper, finds the field by
 * its accessible name and presses it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithProviders } from '../../../test/render';
import { iconGlyph, type MaterialSymbolName } from './app_icon';
import { DropDownField } from './drop_down_field';

type Fruit = 'apple' | 'pear';

function Field({ disabled = false }: { disabled?: boolean }) {
  const [value, setValue] = useState<Fruit>('apple');
  return (
    <DropDownField
      label="Fruit"
      icon="help"
      options={[
        { value: 'apple', label: 'Apple', icon: 'payments' },
        { value: 'pear', label: 'Pear' },
      ]}
      value={value}
      onChange={setValue}
      disabled={disabled}
    />
  );
}

const field = () => screen.getByRole('button', { name: 'Fruit' });

/**
 * Looks past accessibility hiding, so null means the glyph is not drawn at all, not merely hidden
 * from screen readers.
 */
const icon = (name: MaterialSymbolName) =>
  screen.queryByText(iconGlyph(name), { includeHiddenElements: true });

test("the leading icon follows the chosen option, else the field's own", () => {
  renderWithProviders(<Field />);
  expect(icon('payments')).toBeOnTheScreen();
  expect(within(field()).getByText('Apple')).toBeOnTheScreen();
  fireEvent.press(field());
  fireEvent.press(screen.getByRole('menuitem', { name: 'Pear' }));
  expect(screen.queryByRole('menu')).toBeNull();
  // Read from its texts, the label and then the chosen option.
  expect(within(field()).getByText('Pear')).toBeOnTheScreen();
  // Pear has no icon, so `chosen?.icon ?? icon` falls back from 'payments' to 'help'.
  expect(icon('payments')).toBeNull();
  expect(icon('help')).toBeOnTheScreen();
});

test('a disabled field does not open', () => {
  renderWithProviders(<Field disabled />);
  expect(field()).toBeDisabled();
  // Disabled leaves `onTap` undefined, so this press has nothing to toggle.
  fireEvent.press(field());
  expect(screen.queryByRole('menu')).toBeNull();
});
