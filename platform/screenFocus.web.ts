// On the web an opened screen leaves the focus on the control that opened it, under the new screen: the
// focus moves to the new screen's heading (its header title or title bar), once it is drawn.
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

export function focusOpenedScreen(): void {
  let tries = 0;
  const attempt = () => {
    const heading = visibleHeading();
    if (heading) {
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
      return;
    }
    tries += 1;
    if (tries < TRIES) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}
