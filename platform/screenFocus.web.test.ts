/**
 * @jest-environment jsdom
 */
import { focusOpenedScreen } from './screenFocus.web';

function heading(): HTMLElement {
  document.body.innerHTML = '<div role="heading">课程详情</div><button>返回</button>';
  const h = document.querySelector<HTMLElement>('[role="heading"]')!;
  // jsdom lays nothing out, so its own boxes are empty and the heading would be skipped. This one
  // is hit-tested at its centre, (50, 22).
  h.getBoundingClientRect = () =>
    ({ left: 0, top: 0, width: 100, height: 44, bottom: 44, right: 100 }) as DOMRect;
  document.elementFromPoint = () => h;
  return h;
}

const frames = () => new Promise((r) => setTimeout(r, 50));

// The rows share one copy of the module and its last-input flag, so the row without input has to
// run before the key row.
it.each([
  ['nothing yet (a reload)', null, 'none'],
  ['a tap', 'pointerdown', 'none'],
  ['a key', 'keydown', ''],
])(
  'after %s the opened screen’s heading takes the focus, with its ring only for the keyboard',
  async (_, input, outline) => {
    const h = heading();
    focusOpenedScreen();
    // Sent after the call, which installs the input listeners, and before the first animation
    // frame, which reads the flag.
    if (input) document.dispatchEvent(new Event(input));
    await frames();
    expect(document.activeElement).toBe(h);
    expect(h.style.outline).toBe(outline);
    // Leaving the heading gives it back its ring for later keyboard focus.
    document.querySelector('button')!.focus();
    expect(h.style.outline).toBe('');
  },
);
