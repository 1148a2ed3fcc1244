/**
 * @jest-environment jsdom
 */
import { attachPlayer, type LoadHls } from './video.web';

// hls.js as the player sees it: the events it subscribes to, and what it was asked to do.
class FakeHls {
  static Events = { LEVEL_LOADED: 'hlsLevelLoaded', ERROR: 'hlsError' };
  static supported = true;
  /**
   * Lists each instance built, so a test can tell whether hls.js was used at all and can reach the
   * one that was.
   */
  static made: FakeHls[] = [];
  /**
   * Reads the flag when called, so a test can switch support off after the class has been handed
   * over.
   */
  static isSupported = () => FakeHls.supported;
  handlers = new Map<string, (event: string, data: unknown) => void>();
  loadSource = jest.fn();
  attachMedia = jest.fn();
  destroy = jest.fn();
  constructor() {
    FakeHls.made.push(this);
  }
  on(event: string, handler: (event: string, data: unknown) => void) {
    this.handlers.set(event, handler);
  }
  /**
   * Calls the handler synchronously, and does nothing for an event the player has not subscribed
   * to.
   */
  emit(event: string, data: unknown) {
    this.handlers.get(event)?.(event, data);
  }
}
// The stand-in has only what the player touches of the real class.
const loadHls: jest.MockedFunction<LoadHls> = jest.fn(async () => ({
  default: FakeHls as unknown as Awaited<ReturnType<LoadHls>>['default'],
}));

const events = {
  onLoadStart: jest.fn(),
  onLoad: jest.fn(),
  onProgress: jest.fn(),
  onEnd: jest.fn(),
  onError: jest.fn(),
  onWaiting: jest.fn(),
  onPlayRefused: jest.fn(),
};
/**
 * Replaced for each test; the player reads it through a function, so a change made after attaching
 * still counts.
 */
let wanted = { paused: false, repeat: false, ...events };
let video: HTMLVideoElement;
let played: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  FakeHls.made = [];
  FakeHls.supported = true;
  wanted = { paused: false, repeat: false, ...events };
  video = document.createElement('video');
  let position = 0;
  // An own property that shadows the element's currentTime with a plain variable, so a seek can be
  // read back without any media. It starts at 0 for each test.
  Object.defineProperty(video, 'currentTime', { get: () => position, set: (t: number) => (position = t) });
  // jsdom does not implement playback. play has to return a promise here, because the player
  // attaches a catch to what it returns.
  played = jest.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const attach = () => attachPlayer(video, () => wanted, loadHls);
/**
 * A zero timeout runs after the pending promise callbacks, so by then the hls.js load and what
 * follows it are done.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Stands for the browser having read the media's header. The duration is set first, because the
 * listener reads it while the event is dispatched.
 */
function loaded(duration: number) {
  Object.defineProperty(video, 'duration', { value: duration, configurable: true });
  video.dispatchEvent(new Event('loadedmetadata'));
}
/**
 * An empty answer means the browser cannot play HLS; "maybe" means it has a player of its own.
 */
const nativeHls = (answer: CanPlayTypeResult) =>
  jest.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue(answer);

it('a file goes to the element itself, reports its length and plays unless paused', () => {
  attach().load('http://h.cn/upload/video/1/a.mp4', false);
  expect(video.getAttribute('src')).toBe('http://h.cn/upload/video/1/a.mp4');
  expect(events.onLoadStart).toHaveBeenCalledTimes(1);
  loaded(42);
  expect(events.onLoad).toHaveBeenCalledWith({ duration: 42, live: false });
  expect(played).toHaveBeenCalled();
  expect(loadHls).not.toHaveBeenCalled();
});

it('a stream goes directly to a browser with HLS of its own and no Media Source, live when it has no length', () => {
  nativeHls('maybe');
  attach().load('http://h.cn/bsperiodzb/toplay.do?zbcouid=1', true);
  expect(video.getAttribute('src')).toBe('http://h.cn/bsperiodzb/toplay.do?zbcouid=1');
  // An infinite length is not finite, so the video counts as live and its duration is reported as
  // 0.
  loaded(Infinity);
  expect(events.onLoad).toHaveBeenCalledWith({ duration: 0, live: true });
  expect(loadHls).not.toHaveBeenCalled();
});

// The rows reach hls.js by different ways: the first by the stream flag alone, the second by the
// .m3u8 ending, which is recognised even before a query string.
it.each([
  ['a stream', 'http://h.cn/bsperiodzb/toplay.do?zbcouid=1', true],
  ['an .m3u8 address', 'http://h.cn/live/a.m3u8?x=1', false],
])('%s in a browser without HLS is fed by hls.js, loaded on first use', async (_name, url, stream) => {
  nativeHls('');
  attach().load(url, stream);
  // The element's src is removed at once, before hls.js has arrived.
  expect(video.hasAttribute('src')).toBe(false);
  await settle();
  const [hls] = FakeHls.made;
  expect(hls.loadSource).toHaveBeenCalledWith(url);
  expect(hls.attachMedia).toHaveBeenCalledWith(video);
  // hls.js may give a live stream a finite length: its playlist says what it is.
  hls.emit(FakeHls.Events.LEVEL_LOADED, { details: { live: true } });
  // The playlist's live flag came first, so the finite 12 is reported as 0 and live.
  loaded(12);
  expect(events.onLoad).toHaveBeenCalledWith({ duration: 0, live: true });
});

describe('a stream in a browser with HLS of its own', () => {
  const scope = globalThis as { MediaSource?: unknown; ManagedMediaSource?: unknown };
  // hasMediaSource looks at the global scope, so a class left behind would change which player
  // later tests get.
  afterEach(() => {
    delete scope.MediaSource;
    delete scope.ManagedMediaSource;
  });
  const STREAM = 'http://h.cn/bsperiodzb/toplay.do?zbcouid=1';

  // Chromium's own HLS player asks for a live playlist thousands of times in ten seconds.
  it.each<{
    name: string;
    mediaSource: 'MediaSource' | 'ManagedMediaSource' | null;
    usable: boolean;
    player: string;
  }>([
    {
      name: 'Chromium (Media Source, and "maybe" for HLS)',
      mediaSource: 'MediaSource',
      usable: true,
      player: 'hls.js',
    },
    { name: 'desktop Safari (Media Source)', mediaSource: 'MediaSource', usable: true, player: 'hls.js' },
    {
      name: 'a newer iPhone (ManagedMediaSource)',
      mediaSource: 'ManagedMediaSource',
      usable: true,
      player: 'hls.js',
    },
    {
      name: 'Media Source that hls.js cannot use',
      mediaSource: 'MediaSource',
      usable: false,
      player: 'the element',
    },
    { name: 'an older iPhone (no Media Source)', mediaSource: null, usable: true, player: 'the element' },
  ])('$name: played by $player', async ({ mediaSource, usable, player }) => {
    // An empty class will do: only the type of the global is checked, and it has to be a function.
    if (mediaSource) scope[mediaSource] = class {};
    FakeHls.supported = usable;
    nativeHls('maybe');
    attach().load(STREAM, true);
    await settle();
    // Both conditions are needed: exactly one instance, and this stream as its source. Where
    // hls.js is unsupported the player finds out before building one, so the list stays empty.
    const fed = FakeHls.made.length === 1 && FakeHls.made[0].loadSource.mock.calls[0]?.[0] === STREAM;
    // The src is compared too, since an element fed by hls.js must have no src attribute of its
    // own.
    expect({ player: fed ? 'hls.js' : 'the element', src: video.getAttribute('src') }).toEqual({
      player,
      src: player === 'the element' ? STREAM : null,
    });
  });
});

it("hls.js's fatal errors are the player's errors; the ones it recovers from are not", async () => {
  nativeHls('');
  attach().load('http://h.cn/live.m3u8', true);
  await settle();
  const [hls] = FakeHls.made;
  // A non-fatal error leaves the instance in place, so the fatal one after it still reaches the
  // player.
  hls.emit(FakeHls.Events.ERROR, { fatal: false, details: 'fragLoadError' });
  expect(events.onError).not.toHaveBeenCalled();
  hls.emit(FakeHls.Events.ERROR, { fatal: true, details: 'levelLoadError' });
  expect(events.onError).toHaveBeenCalledWith('levelLoadError');
  // The player destroys the instance before it reports the error.
  expect(hls.destroy).toHaveBeenCalled();
});

it('an hls.js that arrives after a newer load, or after the view has gone, is dropped', async () => {
  nativeHls('');
  const player = attach();
  player.load('http://h.cn/a.m3u8', true);
  // Raises the load count from 1 to 2. When hls.js arrives for the first load, it still carries 1
  // and is dropped without building an instance.
  player.load('http://h.cn/upload/video/1/a.mp4', false);
  await settle();
  expect(FakeHls.made).toHaveLength(0);
  expect(video.getAttribute('src')).toBe('http://h.cn/upload/video/1/a.mp4');
  player.load('http://h.cn/b.m3u8', true);
  // Disposal raises the count as well, from 3 to 4, so the load just started finds itself
  // outdated.
  player.dispose();
  await settle();
  expect(FakeHls.made).toHaveLength(0);
});

it('a reload goes on at the position it was given once the video has loaded', () => {
  const player = attach();
  player.load('http://h.cn/a.mp4', false, 30);
  // The position is held back until the metadata is in; only then does the player seek to 30.
  expect(video.currentTime).toBe(0);
  loaded(60);
  expect(video.currentTime).toBe(30);
});

it('the end is reported and, with repeat, playback goes on from the start', () => {
  wanted.repeat = true;
  attach().load('http://h.cn/a.mp4', false);
  // The end is reported with this position before repeat sets it back to 0, hence 60 for onEnd and
  // 0 afterwards.
  video.currentTime = 60;
  // Leaves only the play call that repeat makes to be counted.
  played.mockClear();
  video.dispatchEvent(new Event('ended'));
  expect(events.onEnd).toHaveBeenCalledWith(60);
  expect(video.currentTime).toBe(0);
  expect(played).toHaveBeenCalled();
});

it("a browser that will not autoplay says so, and a newer load's interruption is not reported", async () => {
  const refusal = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });
  const interrupted = Object.assign(new Error('new load'), { name: 'AbortError' });
  // Used up in order: the first play, from setPaused, gets the interruption, and the second, from
  // loadedmetadata, gets the refusal. load alone does not play, so it takes neither.
  played.mockRejectedValueOnce(interrupted).mockRejectedValueOnce(refusal);
  const player = attach();
  player.load('http://h.cn/a.mp4', false);
  // Plays although no metadata has come, because the element already has a src attribute.
  player.setPaused(false);
  await settle();
  expect(events.onPlayRefused).not.toHaveBeenCalled();
  loaded(60);
  await settle();
  expect(events.onPlayRefused).toHaveBeenCalledTimes(1);
});
