// On the web an opened screen leaves the focus on the control that opened it, under the new screen: the
// focus moves to the new screen's heading (its header title or title bar), once it is drawn. The ring of
// that focus is for keyboard users: after a tap, a click or a reload the heading takes the focus quietly.
const TRIES = 10;

/** The heading drawn where the user sees it: on the screen, and not under another screen. */
function visibleHeading(): HTMLElement | null {
  const headings = [...document.querySelectorAll<HTMLElement>('[role="heading"]')];
  for (const h of headings.reverse()) {
    const box = h.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (hit && (h === hit || h.contains(hit))) return h;
  }
  return null;
}

// Whether the learner's last input was a key; nothing yet (a reload, a deep link) counts as not.
let byKeyboard = false;
let watching = false;
function watchInput(): void {
  if (watching) return;
  watching = true;
  document.addEventListener('keydown', () => (byKeyboard = true), true);
  for (const type of ['pointerdown', 'mousedown', 'touchstart'])
    document.addEventListener(type, () => (byKeyboard = false), true);
}

function focusQuietly(heading: HTMLElement): void {
  heading.style.outline = 'none';
  heading.addEventListener('blur', () => heading.style.removeProperty('outline'), { once: true });
  heading.focus({ preventScroll: true });
}

export function focusOpenedScreen(): void {
  watchInput();
  let tries = 0;
  const attempt = () => {
    const heading = visibleHeading();
    if (heading) {
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      if (byKeyboard) heading.focus({ preventScroll: true });
      else focusQuietly(heading);
      return;
    }
    tries += 1;
    if (tries < TRIES) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}
