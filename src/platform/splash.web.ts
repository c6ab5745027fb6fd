// The splash-screen holder on the web: the page (public/index.html) starts with a #splash element
// over the app, so holding is the page's own state and releasing takes the element away.
let released = false;

export function holdSplash(): void {
  // Nothing to do: the page is served with the splash showing.
}

export function releaseSplash(): void {
  if (released) return;
  released = true;
  document.getElementById('splash')?.remove();
}
