// The code that loads after start-up (the screens' chunk) into the browser's cache, unevaluated. The page names
// it in an inert template (scripts/webPage.ts), so that nothing is fetched before the home screen has painted;
// this turns the template's links into prefetches. Evaluating the code is left to whoever imports it.
let fetching: Promise<void> | undefined;

/** Starts the prefetches once; resolves when each has ended, loaded or not. */
export function fetchLaterCode(): Promise<void> {
  fetching ??= Promise.all(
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
  return fetching;
}
