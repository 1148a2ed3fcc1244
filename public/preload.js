// Loaded by index.html (the page allows no inline script): asks for the chunks named in data-chunks when the
// visitor has given consent already, so they come while the start page downloads.
(() => {
  const script = document.currentScript;
  const chunks = script && script.getAttribute('data-chunks');
  if (!chunks) return;
  try {
    // The consent entry as core/storage writes it: { value, expires }; "" or a lapsed one is a first visit.
    const open = JSON.parse(localStorage.getItem('open'));
    if (!open || !open.value || !(open.expires > Date.now())) return;
  } catch {
    return;
  }
  for (const href of chunks.split(' ')) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = href;
    document.head.appendChild(link);
  }
})();
