import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { FormField, FormPage, PrimaryButton } from './Form';

const press = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));

/** A field that keeps what is typed, as the screens do. */
function Field({ clearable }: { clearable: boolean }) {
  const [value, setValue] = useState('');
  return (
    <FormField
      clearable={clearable}
      value={value}
      onChangeText={setValue}
      placeholder="填写手机号"
      accessibilityLabel="手机号"
      accessory={<Text>获取验证码</Text>}
    />
  );
}

test.each([true, false])(
  'a field (clearable %s) offers the clear button only when clearable',
  (clearable) => {
    render(<Field clearable={clearable} />);
    const input = screen.getByLabelText('手机号');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, '138');
    expect(screen.getByText('获取验证码')).toBeTruthy();
    const clear = screen.queryByRole('button', { name: '清除' });
    expect(clear !== null).toBe(clearable);
    if (clear) fireEvent(clear, 'pressIn');
    expect(screen.getByLabelText('手机号').props.value).toBe(clearable ? '' : '138');
  },
);

test.each([
  ['enabled', false, 1],
  ['disabled', true, 0],
])('the primary button, %s, is named and pressed as the screen says', async (_name, disabled, presses) => {
  const onPress = jest.fn();
  render(
    <PrimaryButton label={'提\u3000交'} accessibilityLabel="提交" onPress={onPress} disabled={disabled} />,
  );
  const button = screen.getByRole('button', { name: '提交' });
  expect(screen.getByText('提\u3000交')).toBeTruthy();
  await press(button);
  expect(onPress).toHaveBeenCalledTimes(presses);
  expect(button.props.accessibilityState?.disabled ?? false).toBe(disabled);
});

test('the page draws its overlay outside the scrolling content', () => {
  render(
    <FormPage overlay={<Text>提交中</Text>}>
      <Text>内容</Text>
    </FormPage>,
  );
  const scroll = screen.UNSAFE_getByType(ScrollView);
  for (const t of ['提交中']) {
    expect(screen.getByText(t)).toBeTruthy();
    expect(scroll.findAll((n: { props: { children?: unknown } }) => n.props.children === t)).toHaveLength(0);
  }
});
