// The web keeps the page's own #splash (public/index.html): the root draws no splash view.
export function SplashView() {
  return null;
}
