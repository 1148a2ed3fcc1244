/*
 * Drives toasts through rendered screens and a host, then checks which text is on screen at
 * moments worked out from the fade-in, duration and fade-out. Most cases raise a toast by pressing
 * a button named after its text; the navigation cases call a `show` captured from the lower
 * screen. Toasts live in a module-level store that outlasts a rendered tree, so it is emptied
 * after each case. Jest's fake clock lets a case stop one millisecond before a toast starts to
 * fade.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Animated, Pressable, Text } from 'react-native';

import { navigationRef } from './nav';
import { setPalette } from './theme';
import { clearToast, ToastHost, useToast, type ShowToast, type ToastOptions } from './toast';

jest.useFakeTimers();
afterEach(() => {
  clearToast();
  setPalette('default');
});

const tick = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * Throws when no box is drawn, so the check for an absent toast queries by test id instead.
 */
const box = () => screen.getByTestId('toast', { includeHiddenElements: true });
/**
 * True also for a toast that is still running but covered by a later one or waiting for its
 * screen.
 */
const gone = (text: string) => screen.queryByText(text) === null;

/** A screen with a button for each text it may raise. */
function Raiser({ texts, options }: { texts: string[]; options?: ToastOptions }) {
  // One hook for all the buttons, so their toasts share an owner and replace each other; a second
  // Raiser is another owner. The visible label is a fixed word, which leaves the toast as the only
  // place its text can be found.
  const showToast = useToast(options);
  return texts.map((t) => (
    <Pressable key={t} accessibilityRole="button" accessibilityLabel={t} onPress={() => showToast(t)}>
      <Text>raise</Text>
    </Pressable>
  ));
}

type Screen = { texts: string[]; options?: ToastOptions };
function App({ screens }: { screens: Screen[] }) {
  return (
    <>
      {screens.map((s) => (
        <Raiser key={s.texts[0]} {...s} />
      ))}
      <ToastHost />
    </>
  );
}

const raise = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

it('shows the text for its fade-in and duration, then fades it out and is gone', async () => {
  render(<App screens={[{ texts: ['保存成功'] }]} />);
  expect(screen.queryByTestId('toast', { includeHiddenElements: true })).toBeNull();
  await raise('保存成功');
  expect(box().props).toMatchObject({ accessibilityRole: 'alert', accessibilityLiveRegion: 'polite' });
  expect(screen.getByText('保存成功')).toBeTruthy();
  // The fade-out starts at 1500 ms, so at 1499 the text still stands; the next 301 ms reach its
  // end at 1800.
  await tick(300 + 1200 - 1);
  expect(gone('保存成功')).toBe(false);
  await tick(1 + 300);
  expect(gone('保存成功')).toBe(true);
});

it('is not kept when no host draws toasts, and goes with the last host', async () => {
  const view = render(<Raiser texts={['无处显示']} />);
  await raise('无处显示');
  // The host arrives after the press, and finds nothing because a toast raised with no host is
  // dropped at once.
  view.rerender(
    <>
      <Raiser texts={['无处显示']} />
      <ToastHost />
    </>,
  );
  expect(gone('无处显示')).toBe(true);
  view.unmount();

  const app = render(<App screens={[{ texts: ['保存成功'] }]} />);
  await raise('保存成功');
  // Takes the last host away, which empties the store; otherwise the next host would draw the
  // toast still running.
  app.unmount();
  render(<ToastHost />);
  expect(gone('保存成功')).toBe(true);
});

it('outlives the screen that raised it, for its own time', async () => {
  const view = render(<App screens={[{ texts: ['注册成功'], options: { fadeIn: 1000, fadeOut: 1000 } }]} />);
  await raise('注册成功');
  // Unmounts the raising screen but keeps the host mounted.
  view.rerender(<App screens={[]} />);
  // With its own fades the toast starts to leave at 1000 + 1200 = 2200 ms and is gone at 3200.
  await tick(1000 + 1200 - 1);
  expect(gone('注册成功')).toBe(false);
  await tick(1 + 1000);
  expect(gone('注册成功')).toBe(true);
});

it("a screen's next toast replaces its last one and keeps its own time", async () => {
  render(<App screens={[{ texts: ['第一条', '第二条'] }]} />);
  await raise('第一条');
  await tick(1000);
  await raise('第二条');
  expect(gone('第一条')).toBe(true);
  // The first one's end no longer ends it.
  await tick(1000);
  expect(gone('第二条')).toBe(false);
  // Raised at 1000 ms, the second toast ends at 2800; 2000 ms have passed, so 800 remain.
  await tick(300 + 1200 + 300 - 1000);
  expect(gone('第二条')).toBe(true);
});

it("another screen's toast is drawn over one still running, which shows again for the rest of its time", async () => {
  render(<App screens={[{ texts: ['较长'], options: { duration: 3000 } }, { texts: ['较短'] }]} />);
  await raise('较长');
  await tick(500);
  await raise('较短');
  expect([gone('较长'), gone('较短')]).toEqual([true, false]);
  await tick(300 + 1200 + 300);
  expect([gone('较长'), gone('较短')]).toEqual([false, true]);
  // The long toast lasts 3600 ms in all and kept running while covered: 500 and 1800 are spent,
  // 1300 remain.
  await tick(300 + 3000 + 300 - 500 - 1800);
  expect(gone('较长')).toBe(true);
});

/** A stack of two screens, the second pushed by `push`; `raised.show` is the first one's toast. */
function stackOf(raised: { show?: ShowToast }) {
  const Stack = createNativeStackNavigator();
  function First() {
    const showToast = useToast();
    // Hands `show` out of the component, so a case can raise the lower screen's toast while
    // another screen covers it.
    useEffect(() => {
      raised.show = showToast;
    }, [showToast]);
    return <Text>下层</Text>;
  }
  render(
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Over" component={() => <Text>上层</Text>} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </>,
  );
}
const push = () => act(async () => navigationRef.dispatch(StackActions.push('Over')));

it('a screen under another keeps its toast unseen until it is in front again', async () => {
  const raised: { show?: ShowToast } = {};
  stackOf(raised);
  await push();
  await act(async () => raised.show?.('正在重新加载...'));
  expect(gone('正在重新加载...')).toBe(true);
  // No time is advanced here: the navigation change alone makes the host look again for a toast in
  // view.
  await act(async () => navigationRef.dispatch(StackActions.pop()));
  expect(gone('正在重新加载...')).toBe(false);
});

it('a toast raised in front stays over the screen that opens next', async () => {
  const raised: { show?: ShowToast } = {};
  stackOf(raised);
  // Being in front at the moment of raising is remembered, so the push that follows does not hide
  // it.
  await act(async () => raised.show?.('身份信息失效或已过期!'));
  await push();
  expect(gone('身份信息失效或已过期!')).toBe(false);
});

it.each<[string, ToastOptions, object]>([
  ['the default place', {}, { bottom: 120 }],
  ['a bottom offset of its own', { offset: 40 }, { bottom: 40 }],
  ['the top', { position: 'top', offset: 30 }, { top: 30 }],
  ['the centre', { position: 'center' }, { top: '45%' }],
])('%s', async (_n, options, place) => {
  render(<App screens={[{ texts: ['提示'], options }]} />);
  await raise('提示');
  let wrap = box().parent;
  // Climbs from the box to the wrapper that carries the placement, recognised by its letting
  // touches through.
  while (wrap && wrap.props.pointerEvents !== 'none') wrap = wrap.parent;
  expect(wrap?.props.style).toEqual(expect.arrayContaining([expect.objectContaining(place)]));
});

it.each([
  ['default', 0.8, 0.8],
  ['highContrast', 0.8, 1],
] as const)('in the %s palette a toast of strength %p is drawn at %p', async (palette, opacity, drawn) => {
  // Chosen before the press, since the strength to draw is worked out when the toast is raised.
  setPalette(palette);
  const timing = jest.spyOn(Animated, 'timing');
  render(<App screens={[{ texts: ['提示'], options: { opacity } }]} />);
  await raise('提示');
  // The first timing call is the fade-in, whose target is the drawn strength.
  expect(timing.mock.calls[0][1]).toMatchObject({ toValue: drawn, duration: 300 });
  timing.mockRestore();
});

it('keeps show the same between renders, so effects on it do not run again', async () => {
  const seen: unknown[] = [];
  function Screen() {
    const [n, setN] = useState(0);
    // A new options object on every render; `show` stays the same because it depends on the values
    // inside, not on the object.
    const showToast = useToast({ fadeIn: 3000, fadeOut: 1 });
    useEffect(() => {
      seen.push(showToast);
    }, [showToast]);
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="重绘" onPress={() => setN(n + 1)}>
        <Text>{n}</Text>
      </Pressable>
    );
  }
  render(<Screen />);
  await raise('重绘');
  await raise('重绘');
  // Two presses make three renders, yet the effect ran only for the first.
  expect(seen).toHaveLength(1);
});
