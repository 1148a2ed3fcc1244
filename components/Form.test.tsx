/*
 * Renders the form parts with real toast and alert hosts over a fake network and a fake transport,
 * and checks what a user would see, hear or send. The first tests take the field, the button and
 * the page's overlay one at a time. The offline group joins them in a small login form, so that a
 * press runs through submit, the overlay and the service to the fake transport. Network state,
 * alerts and toasts outlive a rendered tree, so they are reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { AlertHost, clearAlerts } from '../core/alert';
import { clearToast, ToastHost, useToast } from '../core/toast';
import { useService } from '../core/useService';
import { resetFakeNetwork, setFakeNetwork } from '../testing/fakeNetwork';
import { deferred, installFakeTransport, type FakeTransport } from '../testing/fakeTransport';
import { FormField, FormPage, PrimaryButton, useSubmit } from './Form';

/**
 * Set only by a test that installs a transport, hence the optional restore; clearing it afterwards
 * keeps a later test from restoring it twice.
 */
let fake: FakeTransport | undefined;
afterEach(() => {
  fake?.restore();
  fake = undefined;
  resetFakeNetwork();
  clearAlerts();
  clearToast();
});

/**
 * The async act also flushes updates from promises the press starts, which a plain synchronous
 * press would leave pending.
 */
const press = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));

/** A field that keeps what is typed, as the screens do. */
function Field({ clearable }: { clearable: boolean }) {
  // The field is controlled: without this state neither the typed text nor the clearing would show
  // in its value.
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
    // Focus and text come first, so a missing clear button can't be put down to an idle or empty
    // field.
    fireEvent(input, 'focus');
    fireEvent.changeText(input, '138');
    expect(screen.getByText('获取验证码')).toBeTruthy();
    const clear = screen.queryByRole('button', { name: '清除' });
    expect(clear !== null).toBe(clearable);
    // Only pressIn is fired, so the field has to empty as the touch begins, without waiting for a
    // full press.
    if (clear) fireEvent(clear, 'pressIn');
    expect(screen.getByLabelText('手机号').props.value).toBe(clearable ? '' : '138');
  },
);

// Each row gives the name for the title, the disabled flag and the presses expected to reach the
// handler.
test.each([
  ['enabled', false, 1],
  ['disabled', true, 0],
])('the primary button, %s, is named and pressed as the screen says', async (_name, disabled, presses) => {
  const onPress = jest.fn();
  // The drawn label holds a wide space, while the spoken name does not; the button is found by the
  // second and its text by the first.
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
    // Searching the scroll view's own subtree shows where the text lies; finding it on the screen
    // would not.
    expect(scroll.findAll((n: { props: { children?: unknown } }) => n.props.children === t)).toHaveLength(0);
  }
});

describe('offline', () => {
  /** A form whose button sends one request behind the submitting overlay, as the account screens do. */
  function LoginForm() {
    const showToast = useToast();
    const service = useService(showToast);
    const { submit, setOverlay, overlay } = useSubmit();
    const send = () =>
      submit(async () => {
        // Raised inside the submitted action, so a submit that is turned away never shows it. The
        // form doesn't lower it either: that is left to useSubmit.
        setOverlay(true);
        await service.call('LOGIN', [['loginname', '13800000000']]);
      });
    return (
      <FormPage overlay={overlay}>
        <Text>内容</Text>
        <PrimaryButton label="登录" onPress={send} />
      </FormPage>
    );
  }
  const renderForm = () =>
    render(
      <>
        <LoginForm />
        <ToastHost />
        <AlertHost />
      </>,
    );
  // The overlay hides the page from screen readers while it is up; the press still reaches the button.
  const login = () =>
    act(async () => fireEvent.press(screen.getByText('登录', { includeHiddenElements: true })));

  it('the page shows the banner first, outside the scrolling fields, until the connection is back', async () => {
    renderForm();
    expect(screen.queryByText('网络不可用')).toBeNull();
    await act(async () => setFakeNetwork({ online: false }));
    // The pattern matches every non-empty text in tree order, so this one comparison proves that
    // the banner comes first and that nothing else is drawn.
    expect(screen.getAllByText(/./).map((t) => t.props.children)).toEqual(['网络不可用', '内容', '登录']);
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(
      scroll.findAll((n: { props: { children?: unknown } }) => n.props.children === '网络不可用'),
    ).toHaveLength(0);
    await act(async () => setFakeNetwork({ online: true }));
    expect(screen.queryByText('网络不可用')).toBeNull();
  });

  it('a submit pressed twice offline sends nothing and shows nothing but the banner; online, one request', async () => {
    // The reply is held back until the test resolves it, which keeps the first request pending
    // while the second press arrives.
    const reply = deferred();
    fake = installFakeTransport(() => reply.reply);
    renderForm();
    await act(async () => setFakeNetwork({ online: false }));
    await login();
    await login();
    expect(fake.requests).toHaveLength(0);
    expect(screen.queryByTestId('submitting-overlay')).toBeNull();
    expect(screen.queryByText('网络异常')).toBeNull();
    expect(screen.getByText('网络不可用')).toBeTruthy();

    // Online the same presses send one request, and its failure is told.
    await act(async () => setFakeNetwork({ online: true }));
    await login();
    await login();
    expect(fake.requests).toHaveLength(1);
    expect(screen.getByTestId('submitting-overlay')).toBeTruthy();
    // Only now does the request end, as a failure: the overlay goes and the toast appears.
    await act(async () => reply.resolve({ fail: true }));
    expect(screen.queryByTestId('submitting-overlay')).toBeNull();
    expect(screen.getByText('网络异常')).toBeTruthy();
  });
});
