/*
 * Tests the column picker through a small host component that owns the open flag, the confirmed
 * text and a cancel count. The columns come from a function of the picked positions, so changing
 * the month changes the number of days. Helpers press buttons by label and read back what is
 * selected, letting each test compare the panel's inner picks with what the host was told. One
 * table checks the clamping function directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { dispatchHardwareBack } from '../platform/hardwareBack';
import { ColumnPicker, keepInside, type Columns } from './ColumnPicker';

// A month column and a day column that follows it: 31, 28 or 30 days.
const DAYS = [31, 28, 31, 30];
/**
 * Positions are zero-based: a first position of 1 gives 28 days. With an empty list the lookup is
 * undefined and the day column falls back to 31 entries.
 */
const columns = (picked: readonly number[]): Columns => [
  ['01月', '02月', '03月', '04月'],
  Array.from({ length: DAYS[picked[0]] ?? 31 }, (_, i) => `${String(i + 1).padStart(2, '0')}日`),
];

/** A field that shows what was confirmed and opens the picker again on a press. */
function Field({ start = [0, 0] }: { start?: number[] }) {
  // Starts open, so the panel is on screen right after render. Both callbacks must set this to
  // false, as the picker does not close itself.
  const [open, setOpen] = useState(true);
  const [value, setValue] = useState<string[]>([]);
  const [cancels, setCancels] = useState(0);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="打开" onPress={() => setOpen(true)}>
        <Text testID="value">{value.join('')}</Text>
        <Text testID="cancels">{cancels}</Text>
      </Pressable>
      <ColumnPicker
        visible={open}
        title="选择日期"
        names={['月', '日']}
        columns={columns}
        start={start}
        onConfirm={(texts) => {
          setValue(texts);
          setOpen(false);
        }}
        onCancel={() => {
          setCancels((n) => n + 1);
          setOpen(false);
        }}
      />
    </>
  );
}

/**
 * The async act lets the state updates of a press settle before the next query. A missing button
 * throws, so a press also asserts that the label is there.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const value = () => screen.getByTestId('value').props.children;
/**
 * Labels of the selected entries in column order, month before day. The bar buttons carry no
 * selected state and drop out.
 */
const picked = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected)
    .map((b) => b.props.accessibilityLabel);
/**
 * Counts day entries alone, since month labels end in 月.
 */
const days = () => screen.queryAllByRole('button', { name: /日$/ }).length;

// Each row gives start positions, the columns for them and the expected result. Position 30 in a
// 28-day month becomes 27, -1 becomes 0, and missing positions count as 0.
it.each<[number[], Columns, number[]]>([
  [[2, 30], columns([2]), [2, 30]],
  [[1, 30], columns([1]), [1, 27]],
  [[-1, 99], columns([0]), [0, 30]],
  [[], columns([0]), [0, 0]],
])('keeps %j inside the columns', (start, cols, inside) => {
  expect(keepInside(start, cols)).toEqual(inside);
});

it('shows its title and columns, and hands back the picked texts on "确认"', async () => {
  render(<Field />);
  expect(screen.getByRole('header', { name: '选择日期' })).toBeTruthy();
  expect(picked()).toEqual(['01月', '01日']);
  await press('03月');
  await press('17日');
  // Picking changes nothing outside the panel.
  expect(value()).toBe('');
  await press('确认');
  expect(value()).toBe('03月17日');
  expect(screen.queryByRole('header', { name: '选择日期' })).toBeNull();
});

// Clamping overwrites the picked position: day 31 becomes 28 in February and stays 28 in April,
// although April has 30 days.
it('follows the month with its days, the picked day kept inside a shorter month', async () => {
  render(<Field start={[0, 30]} />);
  expect(days()).toBe(31);
  await press('02月');
  expect(days()).toBe(28);
  expect(picked()).toEqual(['02月', '28日']);
  await press('04月');
  expect(days()).toBe(30);
  await press('确认');
  expect(value()).toBe('04月28日');
});

// Both ways out must call the cancel handler exactly once and leave the confirmed text empty.
// Reopening mounts a new panel that reads the start again, so [1, 4] shows 02月 and 05日 rather than
// the abandoned April.
it.each<[string, () => Promise<unknown>]>([
  ['"取消"', () => press('取消')],
  ['the back key', () => act(async () => void dispatchHardwareBack())],
])('%s closes it unchanged, and the next opening starts over', async (_name, close) => {
  render(<Field start={[1, 4]} />);
  await press('04月');
  await close();
  expect(value()).toBe('');
  expect(screen.getByTestId('cancels').props.children).toBe(1);
  expect(screen.queryByRole('button', { name: '确认' })).toBeNull();
  await press('打开');
  expect(picked()).toEqual(['02月', '05日']);
});
