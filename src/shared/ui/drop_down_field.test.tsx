import { fireEvent, screen } from '@testing-library/react-native';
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

const icon = (name: MaterialSymbolName) =>
  screen.queryByText(iconGlyph(name), { includeHiddenElements: true });

test("the leading icon follows the chosen option, else the field's own", () => {
  renderWithProviders(<Field />);
  expect(icon('payments')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Fruit, Apple' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Pear' }));
  expect(screen.queryByRole('menu')).toBeNull();
  expect(screen.getByRole('button', { name: 'Fruit, Pear' })).toBeOnTheScreen();
  expect(icon('payments')).toBeNull();
  expect(icon('help')).toBeOnTheScreen();
});

test('a disabled field does not open', () => {
  renderWithProviders(<Field disabled />);
  const field = screen.getByRole('button', { name: 'Fruit, Apple' });
  expect(field).toBeDisabled();
  fireEvent.press(field);
  expect(screen.queryByRole('menu')).toBeNull();
});
