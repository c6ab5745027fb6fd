// The code that loads after start-up (the screens' chunk) into the browser's cache, unevaluated. The page names
// it in an inert template (scripts/webPage.ts), so that nothing is fetched before the home screen is complete;
// this turns the template's links into prefetches. Evaluating the code is left to whoever imports it.
let fetching: Promise<void> | undefined;

/** After the pictures the page shows now (the home tiles' icons) are decoded, and the frame that draws them. */
const afterPicturesDrawn = () =>
  Promise.all(Array.from(document.images, (image) => image.decode().catch(() => {}))).then(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );

/**
 * Starts the prefetches once, when the screen on show is complete (call it once that screen has been committed);
 * resolves when each has ended, loaded or not.
 */
export function fetchLaterCode(): Promise<void> {
  fetching ??= afterPicturesDrawn().then(() => laterCode());
  return fetching;
}

function laterCode(): Promise<void> {
  return Promise.all(
    Array.from(
      document.querySelector<HTMLTemplateElement>('template#later-code')?.content.querySelectorAll('link') ?? [],
      (template) =>
        new Promise<void>((resolve) => {
          const link = document.importNode(template, true);
          link.onload = link.onerror = () => resolve();
          document.head.appendChild(link);
        }),
    ),
  ).then(() => undefined);
}
