// The splash-screen holder on the web: the page (public/index.html) starts with a #splash element
// over the app, so holding is the page's own state and releasing takes the element away.
let released = false;

export function holdSplash(): void {
  // Nothing to do: the page is served with the splash showing.
}

/** The test consent form draws above the page's #splash: nothing to hand over. */
export function handOverSplash(): Promise<void> {
  return Promise.resolve();
}

export function releaseSplash(): void {
  if (released) return;
  released = true;
  document.getElementById('splash')?.remove();
}
