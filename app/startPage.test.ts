// The start page draws the start-up and consent screens and the hosts over them before the navigators'
// chunk is in; none of what it runs may need React Navigation, or the web export puts it on the start page.
const navigators = [
  '@react-navigation/native',
  '@react-navigation/core',
  '@react-navigation/bottom-tabs',
  '@react-navigation/native-stack',
  'react-native-screens',
];

it.each([
  './AuthLoadingScreen',
  './Tiaoli',
  './ErrorBoundary',
  './lazyScreen',
  '../core/toast',
  '../core/alert',
])('%s loads without React Navigation', (path) => {
  jest.isolateModules(() => {
    for (const name of navigators)
      jest.doMock(name, () => {
        throw new Error(`${name} is on the start page`);
      });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside the isolation
    expect(() => require(path)).not.toThrow();
  });
});
