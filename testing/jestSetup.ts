// Screen tests run on an in-memory protected store.
jest.mock('../platform/secureStore', () => jest.requireActual('./memorySecureStore'));

// Callbacks travel in route params by design; the navigator's dev warning about them is noise here.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('Non-serializable values were found')) return;
  warn(...args);
};

// Device seams: the native modules behind them are never loaded in tests.
jest.mock('../platform/wechat', () => jest.requireActual('./fakeWechat'));
jest.mock('../platform/video', () => jest.requireActual('./fakeVideo'));
jest.mock('../platform/orientation', () => jest.requireActual('./fakeOrientation'));
jest.mock('../platform/webView', () => jest.requireActual('./fakeWebView'));
jest.mock('../platform/deviceStore', () => jest.requireActual('./memoryDeviceStore'));
jest.mock('../platform/network', () => jest.requireActual('./fakeNetwork'));
jest.mock('../platform/downloadFiles', () => jest.requireActual('./fakeDownloadFiles'));
jest.mock('../platform/notifications', () => jest.requireActual('./fakeNotifications'));
