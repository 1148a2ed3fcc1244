/*
 * Renders a `FieldRow` or a `PickRow` alone and checks what a learner and a screen reader get from
 * it: the name, the value, the press, and the style after its parts are merged. Elements are found
 * by role and accessible name, so a row that lost its label would fail before the later checks
 * run.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { FieldRow, PickRow } from './PickRow';

/**
 * Row styles arrive as nested arrays holding `false` for the parts that don't apply; flattening
 * drops those, and an absent style becomes an empty object, so a missing property reads as
 * undefined.
 */
const flat = (style: unknown): TextStyle => StyleSheet.flatten(style as StyleProp<TextStyle>) ?? {};

it('a pick row shows its value and opens what it opens', () => {
  const onPress = jest.fn();
  render(<PickRow label="开课日期" value="2027年1月2日" onPress={onPress} first />);
  const row = screen.getByRole('button', { name: '开课日期' });
  expect(row.props.accessibilityValue).toEqual({ text: '2027年1月2日' });
  expect(screen.getByText('2027年1月2日')).toBeTruthy();
  fireEvent.press(row);
  expect(onPress).toHaveBeenCalledTimes(1);
});

it('draws what it is given in place of the value, under its own name for screen readers', () => {
  render(
    <PickRow
      label="头 像"
      accessibilityLabel="头像"
      onPress={jest.fn()}
      accessibilityState={{ disabled: true }}
    >
      <View testID="avatar" />
    </PickRow>,
  );
  const row = screen.getByRole('button', { name: '头像' });
  expect(row.props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.getByTestId('avatar')).toBeTruthy();
  expect(screen.getByText('头 像')).toBeTruthy();
});

it.each<[string, boolean, number | undefined]>([
  ['the first row of a block', true, undefined],
  ['a later row', false, StyleSheet.hairlineWidth],
])('%s: a full-height row, with a line above it only after the first', (_name, first, line) => {
  render(
    <FieldRow label="姓名" first={first} labelWidth={90}>
      <Text>张三</Text>
    </FieldRow>,
  );
  // Taken before the second `render`, after which `screen` points at the pick row's tree and this
  // root is out of its reach.
  const field = screen.toJSON() as { props: { style: unknown } };
  expect(flat(screen.getByText('姓名').props.style)).toMatchObject({ width: 90 });
  expect(screen.getByText('张三')).toBeTruthy();
  render(<PickRow label="收款码" onPress={jest.fn()} first={first} />);
  const pick = screen.getByRole('button', { name: '收款码' });
  for (const style of [flat(field.props.style), flat(pick.props.style)]) {
    expect(style.minHeight).toBeGreaterThanOrEqual(44);
    expect(style.borderTopWidth).toBe(line);
  }
});
