/*
 * Renders HTML fragments with the native view and checks the resulting texts, pictures and links,
 * with fitImage also tested directly as a plain function. Two outside effects are replaced:
 * opening a web address is a mock that reports success, and measuring a picture is a spy that each
 * test may program. Both are reset around each test, so call counts and measurements do not leak
 * from one test to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Image, StyleSheet } from 'react-native';

import { openWebAddress } from '../platform/linking';
import { HtmlView, LIST_INDENT, fitImage } from './HtmlView';

jest.mock('../platform/linking', () => ({ openWebAddress: jest.fn(async () => true) }));

const pictures = () => screen.UNSAFE_queryAllByType(Image);
/**
 * The style may be nested or an array, so it is flattened before the two sizes are picked.
 */
const sizeOf = (image: ReturnType<typeof pictures>[number]) => {
  const { width, height } = StyleSheet.flatten(image.props.style);
  return { width, height };
};

let getSize: jest.SpyInstance;
beforeEach(() => {
  jest.mocked(openWebAddress).mockClear();
  // By default a measurement neither succeeds nor fails, so a picture that needs one stays undrawn
  // unless the test supplies an answer.
  getSize = jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
});
afterEach(() => getSize.mockRestore());

// Covers values that are not text, empty text, and text of which nothing drawable remains after
// parsing.
it.each([null, undefined, '', 42, { remark: '<p>x</p>' }, '<script>alert(1)</script>'])(
  'shows nothing for %p',
  (html) => {
    render(<HtmlView html={html} testID="html" />);
    expect(screen.queryByTestId('html')).toBeNull();
  },
);

it('shows the text of paragraphs, headings, lists and inline markup, and none of the scripts', () => {
  render(
    <HtmlView
      html={
        '<h2>大纲</h2><p>介绍 <b>重点</b><script>alert("坏")</script></p><ol><li>第一</li><li>第二</li></ol>'
      }
    />,
  );
  // "1." and "2." are markers the view itself adds for the ordered list; they are not in the
  // markup.
  for (const text of ['大纲', '重点', '第一', '第二', '1.', '2.'])
    expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.getByText(/介绍/)).toBeOnTheScreen();
  expect(screen.queryByText(/alert|坏/)).toBeNull();
});

it.each([
  ['wider than the view: scaled down in proportion', 'width="800" height="400"', { width: 300, height: 150 }],
  ['narrower than the view: its own size', 'width="120" height="90"', { width: 120, height: 90 }],
])('a picture with both sizes %s', (_, attrs, size) => {
  render(
    <HtmlView
      html={`<p><img src="/upload/ueditor/a.jpg" ${attrs}></p>`}
      width={300}
      rewriteImageSrc={(s) => `http://h.cn${s}`}
    />,
  );
  const [picture] = pictures();
  expect(picture.props.source).toEqual({ uri: 'http://h.cn/upload/ueditor/a.jpg' });
  expect(sizeOf(picture)).toEqual(size);
  // With both attributes present there is nothing to measure, so no request for the size goes out.
  expect(getSize).not.toHaveBeenCalled();
});

it('measures a picture without sizes, fits it, and shows nothing when it cannot be measured', async () => {
  // Addresses ending in ok.png measure 1000 by 500, which fits 300 as 300 by 150; the others fail
  // and leave no picture.
  getSize.mockImplementation((uri: string, ok: (w: number, h: number) => void, fail: () => void) =>
    uri.endsWith('ok.png') ? ok(1000, 500) : fail(),
  );
  render(<HtmlView html={'<img src="https://x.cn/ok.png"><img src="https://x.cn/gone.png">'} width={300} />);
  await act(async () => undefined);
  expect(pictures().map(sizeOf)).toEqual([{ width: 300, height: 150 }]);
});

it('fits pictures in a list item into the width left beside the marker; the window width by default', () => {
  render(<HtmlView html={'<ul><li><img src="https://x.cn/a.png" width="2000" height="1000"></li></ul>'} />);
  // The picture is wider than any likely window, so the space beside the marker decides its width,
  // and its 2:1 shape gives half of that as height.
  const width = Dimensions.get('window').width - LIST_INDENT;
  expect(sizeOf(pictures()[0])).toEqual({ width, height: width / 2 });
});

// First row: 600 wide at a ratio of 400 / 1200 is 200 high, then halved to fit 300. Second row:
// 100 high at a ratio of 0.5 is 200 wide, which already fits.
it.each([
  [
    { width: 600, height: null },
    { width: 1200, height: 400 },
    { width: 300, height: 100 },
  ],
  [
    { width: null, height: 100 },
    { width: 400, height: 200 },
    { width: 200, height: 100 },
  ],
  [{ width: null, height: null }, null, null],
])('fits attribute sizes %p with the measured size %p into 300 as %p', (attrs, natural, size) => {
  expect(fitImage(attrs, natural, 300)).toEqual(size);
});

it('opens http(s) links through the browser seam, and leaves unsafe links as plain text', () => {
  render(
    <HtmlView
      html={
        '<p>看<a href="https://x.cn/a?b=1&amp;c=2">官网</a>或<a href="JaVaScRiPt:alert(1)">这里</a>' +
        '<a href="https://x.cn/p"><img src="https://x.cn/p.png" width="10" height="10" alt="海报"></a></p>'
      }
    />,
  );
  fireEvent.press(screen.getByText('官网'));
  expect(openWebAddress).toHaveBeenLastCalledWith('https://x.cn/a?b=1&c=2');

  fireEvent.press(screen.getByRole('link', { name: '打开链接：海报' }));
  expect(openWebAddress).toHaveBeenLastCalledWith('https://x.cn/p');

  // The refused link's words have joined the text before them, and pressing there leaves the count
  // at the two calls made above.
  fireEvent.press(screen.getByText(/或这里/));
  expect(openWebAddress).toHaveBeenCalledTimes(2);
  expect(screen.getAllByRole('link')).toHaveLength(2);
});
