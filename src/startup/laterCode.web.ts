// The code that loads after start-up (the screens' chunk) into the browser's cache, unevaluated. The page names
// it in an inert template (scripts/webPage.ts), so that the browser does not fetch it beside the start-up bytes;
// this turns the template's links into prefetches once those bytes are in: the bundle is running (it runs only
// once it has all arrived) and the pictures the page's head preloads (the home tiles' icons) have arrived. The
// network is then idle while the bundle runs and home is drawn, so the code is there by the first tap without
// delaying home. It runs once home is drawn and the page is idle (`runAhead`), or at an earlier first opening.

/** Starts the prefetches (call it once, as start-up begins) when the start-up bytes are in. */
export function fetchLaterCode(): void {
  // Started within this task when the bytes are in already: a promise's callback would wait for the end of
  // the bundle's run, which is most of start-up.
  const pending = preloadsPending();
  if (pending.size === 0) laterCode();
  else void preloadsArrived(pending).then(laterCode);
}

/** The addresses the page's head preloads that have no resource timing entry yet. */
function preloadsPending(): Set<string> {
  const links = document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]');
  return new Set(
    Array.from(links, (link) => link.href).filter(
      (href) => performance.getEntriesByName(href, 'resource').length === 0,
    ),
  );
}

/** Once each of those has an entry, or the page has loaded. */
function preloadsArrived(pending: Set<string>): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      observer.disconnect();
      removeEventListener('load', done);
      resolve();
    };
    // A failed preload may leave no entry; the page's load event, which preloads delay, ends the wait then.
    addEventListener('load', done);
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) pending.delete(entry.name);
      if (pending.size === 0) done();
    });
    observer.observe({ type: 'resource', buffered: true });
  });
}

function laterCode(): void {
  const links = document.querySelector<HTMLTemplateElement>('template#later-code')?.content.querySelectorAll('link');
  links?.forEach((link) => document.head.appendChild(document.importNode(link, true)));
}

// Safari has no idle callbacks: a task of its own there.
const idle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run) : setTimeout(run, 0);

/**
 * Called once home is committed: after its frame, once the page has loaded (home's icons and the prefetched code
 * are in) and is idle, `first`, then each step it gives back in an idle moment of its own, so that none holds up
 * home's first paint or a tap, nor makes a long task.
 */
export function runAhead(first: () => Promise<(() => unknown)[]>): void {
  const steps = () =>
    void first().then((rest) => {
      const next = () => {
        rest.shift()?.();
        if (rest.length > 0) idle(next);
      };
      if (rest.length > 0) idle(next);
    });
  const whenIdle = () => requestAnimationFrame(() => idle(steps));
  if (document.readyState === 'complete') whenIdle();
  else addEventListener('load', whenIdle, { once: true });
}
