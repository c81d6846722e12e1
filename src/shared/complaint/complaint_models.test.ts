/*
 * Pins what the complaint enumerations give the screens. The rows are compared as whole ordered
 * lists, so a member added, removed or moved fails here as well as a changed label.
 */
import { ComplaintCategoryX, ComplaintPriorityX, ComplaintStatusX } from './complaint_models';

// What every complaint screen shows for each member, in the order menus and chips offer them.
test('categories: labels and outlined icons', () => {
  expect(
    ComplaintCategoryX.values.map((category) => [
      ComplaintCategoryX.label(category),
      ComplaintCategoryX.icon(category),
    ]),
  ).toEqual([
    ['Maintenance', { name: 'home_repair_service', variant: 'outlined' }],
    ['Cleanliness', { name: 'cleaning_services', variant: 'outlined' }],
    ['Noise', { name: 'volume_up', variant: 'outlined' }],
    ['Security', { name: 'shield', variant: 'outlined' }],
    ['Billing', { name: 'receipt_long', variant: 'outlined' }],
    ['Other', { name: 'support_agent', variant: 'outlined' }],
  ]);
});

test('priorities and statuses: labels, colours and tones', () => {
  // The colours are written out instead of taken from the theme, so a change to the theme's value
  // shows up here.
  expect(
    ComplaintPriorityX.values.map((p) => [ComplaintPriorityX.label(p), ComplaintPriorityX.color(p)]),
  ).toEqual([
    ['Low', '#6B6D7A'],
    ['Medium', '#9A5A00'],
    ['High', '#D93636'],
  ]);
  // Statuses also pin the API spelling, such as IN_PROGRESS beside the label "In progress".
  expect(
    ComplaintStatusX.values.map((s) => [
      ComplaintStatusX.apiValue(s),
      ComplaintStatusX.label(s),
      ComplaintStatusX.tone(s),
    ]),
  ).toEqual([
    ['OPEN', 'Open', 'warning'],
    ['IN_PROGRESS', 'In progress', 'dark'],
    ['RESOLVED', 'Resolved', 'success'],
    ['CLOSED', 'Closed', 'neutral'],
  ]);
});
