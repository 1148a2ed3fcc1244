/*
 * Exercises the deep-link configuration in both directions: navigation states become URLs through
 * linking's own getPathFromState, and paths are parsed back by the library's getStateFromPath with
 * the same config. The other tests compare the config's screen table and tidyPath with literal
 * values, so no navigator is rendered.
 */
import { getStateFromPath } from '@react-navigation/native';

import { linking, tidyPath } from './linking';

const toPath = (state: object) => linking.getPathFromState!(state as never, linking.config as never);

it('keeps function-valued params out of the URL', () => {
  const state = {
    index: 1,
    routes: [
      {
        name: 'MyTab',
        state: {
          index: 4,
          routes: [
            { name: 'ShouYe' },
            { name: 'KeCheng' },
            { name: 'TiKu' },
            { name: 'MingShi' },
            { name: 'WoDe', params: { RefreshPage: () => undefined } },
          ],
        },
      },
      { name: 'SubmitOrder', params: { courseId: 5, callback: () => undefined } },
    ],
  };
  // Index 1 makes SubmitOrder the focused route, so MyTab adds nothing to the path. The callback
  // is dropped before the query is built, which leaves courseId=5 alone.
  expect(toPath(state)).toBe('/SubmitOrder?courseId=5');
});

it.each([
  ['/', ['MyTab']],
  ['/tab/WoDe', ['MyTab']],
  ['/Login', ['MyTab', 'Login']],
  ['/CourseList?title=%E7%9B%B4%E6%92%AD&diccode=01', ['MyTab', 'CourseList']],
])('opens %s above the tab bar', (path, names) => {
  const state = getStateFromPath(path, linking.config as never);
  expect(state?.routes.map((r) => r.name)).toEqual(names);
});

it('gives every stack route a path of its own name and keeps tab paths apart', () => {
  const screens = linking.config!.screens as Record<string, unknown>;
  expect(screens.TiKu).toBe('TiKu');
  expect((screens.MyTab as { screens: Record<string, string> }).screens).toEqual({
    ShouYe: '',
    KeCheng: 'tab/KeCheng',
    TiKu: 'tab/TiKu',
    MingShi: 'tab/MingShi',
    WoDe: 'tab/WoDe',
  });
  // MyTab plus fifty other stack routes; adding or removing a name in STACK_ROUTES changes this
  // number.
  expect(Object.keys(screens)).toHaveLength(51);
});

it.each([
  ['//AllCategories', '/AllCategories'],
  ['///CourseDetails', '/CourseDetails'],
  ['/AllCategories', '/AllCategories'],
  ['/', '/'],
  ['/a//b', '/a//b'],
])('reads the web path %s as %s', (path, tidy) => {
  expect(tidyPath(path)).toBe(tidy);
});
