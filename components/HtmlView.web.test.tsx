/**
 * @jest-environment jsdom
 */
import { render, screen } from '@testing-library/react-native';

import { HtmlView, sanitizeHtml } from './HtmlView.web';

/**
 * The complete list of tags that may survive; anything else in the output fails the test, even if
 * it has no effect.
 */
const ALLOWED = new Set(
  'p div span br strong b em i u h1 h2 h3 h4 h5 h6 ul ol li img a blockquote table caption thead tbody tfoot tr td th'.split(
    ' ',
  ),
);

// The sanitised fragment as the browser will see it.
function parsed(html: string): HTMLTemplateElement {
  // A template parses markup as the browser does but keeps it inert: scripts do not run and
  // pictures are not loaded. The parsed nodes sit in its content, not among its children.
  const template = document.createElement('template');
  template.innerHTML = html;
  return template;
}

/**
 * Walks every element that is left and checks its tag, that no attribute is an event handler, and
 * that addresses have an accepted scheme. Links must be http or https; pictures may also be
 * data:image.
 */
function expectHarmless(template: HTMLTemplateElement) {
  for (const el of Array.from(template.content.querySelectorAll('*'))) {
    expect(ALLOWED).toContain(el.localName);
    for (const { name, value } of Array.from(el.attributes)) {
      expect(name).not.toMatch(/^on/i);
      if (name === 'href') expect(value).toMatch(/^https?:\/\//);
      if (name === 'src') expect(value).toMatch(/^(https?:\/\/|data:image\/)/);
    }
  }
}

const toHost = (src: string) => (src.startsWith('/') ? `http://h.cn${src}` : src);

// The third value is the exact text left, which shows that a dropped script or style takes its
// contents along while the text around it stays.
test.each([
  ['script, upper and mixed case', '前<SCRIPT>alert(1)</SCRIPT><ScRiPt>alert(2)</sCrIpT>后', '前后'],
  ['an img with onerror and a bad address', '<img src=x onerror=alert(1)>ok', 'ok'],
  ['svg with onload', '<svg onload=alert(1)><text>t</text></svg>ok', 'ok'],
  [
    'iframe, object, embed, form controls',
    '<iframe src="https://x.cn"></iframe><object></object><embed><form><input></form>ok',
    'ok',
  ],
  ['style element and style attribute', '<style>*{}</style><p style="position:fixed">ok</p>', 'ok'],
  ['comment and CDATA', 'a<!-- <script>x</script> --><![CDATA[ y ]]>b', 'ab'],
  ['unclosed tags', '<p>ok<b>粗', 'ok粗'],
])('%s: only allowed, harmless markup is left', (_, html, text) => {
  const template = parsed(sanitizeHtml(html));
  expectHarmless(template);
  expect(template.content.textContent).toBe(text);
});

// The entity-encoded case matters because the browser decodes it to a javascript: address, so a
// check on the raw characters would miss it.
test.each([
  ['javascript: in mixed case', 'JaVaScRiPt:alert(1)'],
  ['javascript: entity-encoded', '&#106;avascript:alert(1)'],
  ['vbscript:', 'vbscript:msgbox(1)'],
  ['data:', 'data:text/html,x'],
  ['a relative address', '/page.html'],
])('a link to %s loses its address and keeps its text', (_, href) => {
  const template = parsed(sanitizeHtml(`<a href="${href}">点</a>`));
  expectHarmless(template);
  // The attribute itself has to be gone, not merely emptied, as an empty href would still be a
  // link to the current page.
  expect(template.content.querySelector('a')?.hasAttribute('href')).toBe(false);
  expect(template.content.textContent).toBe('点');
});

test('rewrites picture addresses before checking them, fits pictures in the width and opens links in a new tab', () => {
  const template = parsed(
    sanitizeHtml(
      '<p>介绍</p><img src="/upload/ueditor/a.jpg" width="800" height="400" style="width:2000px">' +
        '<img src="javascript:alert(1)"><a href="https://x.cn/a?b=1&amp;c=2" target="_self">官网</a>',
      toHost,
    ),
  );
  expectHarmless(template);
  const images = template.content.querySelectorAll('img');
  // The picture with the javascript: address is removed as a whole. The other one starts as a
  // relative address and survives because it is rewritten first.
  expect(images).toHaveLength(1);
  expect(images[0].getAttribute('src')).toBe('http://h.cn/upload/ueditor/a.jpg');
  expect(images[0].getAttribute('width')).toBe('800');
  // The incoming style of 2000px has been replaced. The automatic height keeps the picture's shape
  // when the maximum width shrinks it.
  expect(images[0].style.maxWidth).toBe('100%');
  expect(images[0].style.height).toBe('auto');
  const link = template.content.querySelector('a')!;
  expect(link.getAttribute('href')).toBe('https://x.cn/a?b=1&c=2');
  expect(link.getAttribute('target')).toBe('_blank');
  // Keeps the page opened in the new tab from reaching this one through window.opener, and sends
  // it no referrer.
  expect(link.getAttribute('rel')).toBe('noopener noreferrer');
});

test.each([null, undefined, '', 7, { remark: '<p>x</p>' }, '<script>alert(1)</script>'])(
  'shows nothing for %p',
  (html) => {
    render(<HtmlView html={html} testID="html" />);
    expect(screen.queryByTestId('html')).toBeNull();
  },
);

test('renders the sanitised fragment into a div no wider than the given width', () => {
  render(
    <HtmlView html={'<p onclick="x()">介绍</p><img src="/a.jpg">'} width={320} rewriteImageSrc={toHost} />,
  );
  // The web view renders a real DOM element, so it is looked up by its tag name; the cast only
  // satisfies the type of the query.
  const box = screen.UNSAFE_getByType('div' as unknown as React.ComponentType);
  expect(box.props.style).toMatchObject({ maxWidth: 320, width: '100%' });
  // Checks the very string handed to the browser, so the click handler in the input must already
  // be gone from it.
  const template = parsed(box.props.dangerouslySetInnerHTML.__html);
  expectHarmless(template);
  expect(template.content.querySelector('p')?.textContent).toBe('介绍');
  expect(template.content.querySelector('img')?.getAttribute('src')).toBe('http://h.cn/a.jpg');
});
