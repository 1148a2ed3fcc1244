// The chunk that the navigators and the later screens share is not a script of the start page (see
// scripts/startPage.mjs): it is loaded here, once, before the navigators' chunk runs. Its address is in the
// page's meta tag; a page without one (the development server) has everything at hand already.
const META = 'meta[name="app-shared-chunk"]';

let loading: Promise<void> | null = null;

export function loadSharedChunk(): Promise<void> {
  if (loading) return loading;
  const src = document.querySelector<HTMLMetaElement>(META)?.content;
  if (!src) return Promise.resolve();
  loading = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      // Forgotten, so that the loading view's retry asks again.
      loading = null;
      script.remove();
      reject(new Error(`the shared chunk ${src} did not load`));
    };
    document.head.appendChild(script);
  });
  return loading;
}
