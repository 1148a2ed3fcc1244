/*
 * Renders three page layouts online, drops the connection through the fake network and restores
 * it, checking where the banner lands among the page's texts. A mount counter shared by the
 * content component and the test shows whether toggling the banner rebuilt the screen's content.
 * The first check expects no banner, so each test must leave the network reset for the next.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, within, type RenderResult } from '@testing-library/react-native';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { Text } from 'react-native';

import { TabPage } from './Page';
import { StackPage } from './StackPage';
import { TitleBar } from './TitleBar';
import { resetFakeNetwork, setFakeNetwork } from '../testing/fakeNetwork';

afterEach(resetFakeNetwork);

let mounts = 0;
function Content() {
  // The empty dependency list makes this run per mount, not per render, so a re-render leaves the
  // count alone.
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text testID="content">内容</Text>;
}

const Stack = createNativeStackNavigator();
function inNavigator(page: ReactNode) {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Page">{() => page}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The page's texts, top to bottom. */
function order(view: RenderResult, pageId: string): string[] {
  // Matches come in tree order, not by measured position; a Text with several children would be
  // joined by commas.
  return within(view.getByTestId(pageId))
    .getAllByText(/./)
    .map((t) => String(t.props.children));
}

it.each<[string, ReactElement, string[]]>([
  [
    'a stack page: first',
    <StackPage testID="page" key="s">
      <Content />
    </StackPage>,
    ['网络不可用', '内容'],
  ],
  [
    'a stack page with a title bar of its own: under it',
    <StackPage testID="page" key="t">
      <TitleBar title="课程分类" />
      <Content />
    </StackPage>,
    ['课程分类', '网络不可用', '内容'],
  ],
  [
    'a tab page: under its title bar',
    inNavigator(
      <TabPage title="题库" testID="page">
        <Content />
      </TabPage>,
    ),
    ['题库', '网络不可用', '内容'],
  ],
])('offline, the banner shows in %s, and goes when the connection is back', async (_, page, expected) => {
  // The counter outlives a case; without this the second would end at 2.
  mounts = 0;
  const view = render(page);
  await act(async () => undefined);
  expect(screen.queryByText('网络不可用')).toBeNull();

  act(() => setFakeNetwork({ online: false }));
  // Compares the whole list, so a misplaced or repeated banner fails too.
  expect(order(view, 'page')).toEqual(expected);
  expect(screen.getByRole('alert')).toHaveTextContent('网络不可用');

  act(() => setFakeNetwork({ online: true }));
  expect(screen.queryByText('网络不可用')).toBeNull();
  // The screen's own content stays as it was through the spell.
  expect(mounts).toBe(1);
});
