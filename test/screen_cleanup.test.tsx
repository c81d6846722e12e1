// A test may end while a screen still has a timer due (here a list's cell batch, as a slow machine
// leaves it): the screen must be gone before that timer can fire outside act().
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { FlatList, Pressable, Text } from 'react-native';

function GrowingList() {
  const [items, setItems] = useState(['first']);
  return (
    <>
      <Pressable onPress={() => setItems(['first', 'second'])}>
        <Text>More</Text>
      </Pressable>
      <FlatList data={items} renderItem={({ item }) => <Text>{item}</Text>} />
    </>
  );
}

const errors: unknown[][] = [];
let consoleError: jest.SpyInstance;
beforeAll(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => errors.push(args));
});
afterAll(() => {
  consoleError.mockRestore();
  expect(errors).toEqual([]);
});

it('ends just as the list is due to draw its next cells', async () => {
  render(<GrowingList />);
  fireEvent.press(screen.getByText('More'));
  await screen.findByText('second');
  // Busy past the list's 50 ms batching period, as a loaded machine may be.
  const busyUntil = Date.now() + 80;
  while (Date.now() < busyUntil);
});
