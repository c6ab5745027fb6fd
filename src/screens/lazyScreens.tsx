// Screens whose code is kept out of start-up, so that it fetches and runs only what the home screen draws. The
// code runs when the first of the screens opens: on the web it is in the browser's cache by then, fetched while
// start-up ran (src/startup/laterCode.web.ts), and run at the tap rather than ahead of it, as running it ahead
// made the tabbed catalogue's first opening slower. Once it is there, every screen of it renders at once. Until
// then a screen draws its frame, which lives in the start-up code: its header and, on a feed screen, the feed
// spinner; when the load fails, the frame with the failure text. Each opening loads at most once (a failed load
// is not retried by renders, which would flood the network); the next opening tries again.
import { type ComponentType, createElement, useEffect, useState } from 'react';

/** What a screen's frame is told besides the screen's own props. */
export interface FrameProps {
  /** The code could not be fetched: the frame shows the failure text under its header. */
  failed: boolean;
}

export function lazyScreens<Module>(load: () => Promise<Module>) {
  let loaded: Module | undefined;
  // The load in flight, shared by every opening; dropped when it fails, so the next one starts anew.
  let loading: Promise<Module> | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function screen<Props extends object>(
    pick: (module: Module) => ComponentType<Props>,
    Frame: ComponentType<Props & FrameProps>,
  ): ComponentType<Props> {
    return function LazyScreen(props: Props) {
      // Whether this opening came before the code; if so, it waits for the load (its own, or one already on its way).
      const [waiting] = useState(() => loaded === undefined);
      const [failed, setFailed] = useState(false);
      const [, setArrived] = useState(false);
      useEffect(() => {
        if (!waiting) return;
        let open = true;
        loadOnce().then(
          () => open && setArrived(true),
          () => open && setFailed(true),
        );
        return () => {
          open = false;
        };
      }, [waiting]);
      // The module's own export: the same component on every render, so the screen mounts once.
      if (loaded !== undefined) return createElement(pick(loaded), props);
      return createElement(Frame, { ...props, failed });
    };
  }

  return { screen };
}
