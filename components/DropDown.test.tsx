/*
 * Exercises the drop-down the way a screen uses it: a host keeps the shown text and passes each
 * choice back in as the value. The tests find the field and its options by accessibility role, so
 * they check the spoken state along with the behaviour. They cover opening and closing, reporting
 * a choice, the disabled state, the back key and touch sizes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { dispatchHardwareBack } from '../platform/hardwareBack';
import { DropDown } from './DropDown';

const OPTIONS = ['女', '男'];

/** A field whose shown text follows the choice, as the screens keep it. */
function Field({ disabled = false, onSelect = jest.fn() }: { disabled?: boolean; onSelect?: jest.Mock }) {
  // The starting text is not among the options, so no entry counts as selected until a choice is
  // made.
  const [value, setValue] = useState('无');
  return (
    <DropDown
      name="性别"
      options={OPTIONS}
      value={value}
      disabled={disabled}
      leading={<Text>性别</Text>}
      onSelect={(i, option) => {
        onSelect(i, option);
        setValue(option);
      }}
    />
  );
}

/**
 * Looked up afresh on each call, so assertions read the props of the latest render.
 */
const field = () => screen.getByRole('combobox', { name: '性别' });
const press = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));
/**
 * An empty array means the list is closed, because the options are rendered only while it is open.
 */
const options = () => screen.queryAllByRole('menuitem').map((o) => o.props.accessibilityLabel);

it('shows the text before a choice, opens the list on a press and closes on a second one', async () => {
  render(<Field />);
  expect(field().props.accessibilityValue).toEqual({ text: '无' });
  expect(field().props.accessibilityState).toMatchObject({ expanded: false });
  expect(options()).toEqual([]);
  await press(field());
  expect(options()).toEqual(['女', '男']);
  expect(field().props.accessibilityState).toMatchObject({ expanded: true });
  await press(field());
  expect(options()).toEqual([]);
});

// Selection is matched by text, not index: once 男 has come back as the value, the reopened list
// marks that entry.
it('a choice reports its index and text, closes the list and becomes the shown text', async () => {
  const onSelect = jest.fn();
  render(<Field onSelect={onSelect} />);
  await press(field());
  await press(screen.getByRole('menuitem', { name: '男' }));
  expect(onSelect).toHaveBeenCalledWith(1, '男');
  expect(options()).toEqual([]);
  expect(field().props.accessibilityValue).toEqual({ text: '男' });
  await press(field());
  expect(screen.getByRole('menuitem', { name: '男' }).props.accessibilityState).toMatchObject({
    selected: true,
  });
});

// The press handler itself refuses to open while disabled, so the list stays empty and onSelect is
// not reached.
it('a disabled field never opens', async () => {
  const onSelect = jest.fn();
  render(<Field disabled onSelect={onSelect} />);
  await press(field());
  expect(options()).toEqual([]);
  expect(field().props.accessibilityState).toMatchObject({ disabled: true });
  expect(onSelect).not.toHaveBeenCalled();
});

// The dispatch returns true when something handled the key. The first call sits inside act because
// it changes state; the second finds no open list and returns false.
it('the back key closes an open list and is left alone once it is closed', async () => {
  render(<Field />);
  await press(field());
  await act(async () => {
    expect(dispatchHardwareBack()).toBe(true);
  });
  expect(options()).toEqual([]);
  expect(dispatchHardwareBack()).toBe(false);
});

// The field's minimum is exactly the touch size, while an option takes the larger of that and a
// scaled height, hence the looser check.
it('every option has a full-size touch target', async () => {
  render(<Field />);
  expect(field()).toHaveStyle({ minHeight: 44 });
  await press(field());
  for (const o of screen.getAllByRole('menuitem')) {
    // Merges the style array into one object, later entries winning; a false entry from a
    // condition spreads to nothing.
    const style = [o.props.style].flat().reduce((a, s) => ({ ...a, ...s }), {});
    expect(style.minHeight).toBeGreaterThanOrEqual(44);
  }
});
