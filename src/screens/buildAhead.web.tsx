// The web: once the screens' code has run ahead, their first build runs ahead too, so that a first opening finds
// the engine warm (the screens' render code compiled, their style rules in the page), which is most of what a
// first opening spent beyond a second one. The build is a transition into a root of its own that never commits:
// it ends on a promise that never settles, so no effect runs, nothing is requested and nothing is drawn. React
// yields every few milliseconds while it builds, so no task is long and a tap's update goes first. Once the
// build has run, the root is dropped.
import { type ReactNode, startTransition, use } from 'react';
import { createRoot } from 'react-dom/client';

const never = new Promise<never>(() => {});

function Held(): never {
  return use(never);
}

export function buildAhead(tree: ReactNode): void {
  const root = createRoot(document.createElement('div'));
  let ended = false;
  function End() {
    if (!ended) {
      ended = true;
      // After the build's own task: the root is not unmounted from within its render.
      setTimeout(() => root.unmount(), 0);
    }
    return null;
  }
  startTransition(() =>
    root.render(
      <>
        {tree}
        <End />
        <Held />
      </>,
    ),
  );
}
