// Screens whose code is kept out of start-up, so that it fetches and runs only what the home screen draws. The
// code runs ahead of the first tap when the app asks (`ahead`: on the web once home is drawn and the page is idle,
// src/startup/laterCode.web.ts), or when the first of the screens opens before that: on the web it is in the
// browser's cache by then, fetched while start-up ran. Once it is there, every screen of it renders at once. Until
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
  // Whether any load has been asked for.
  let asked = false;
  const loadOnce = () => {
    asked = true;
    return (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  };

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

  /**
   * Loads the code ahead of any opening, unless an opening has asked for it already (a failed one waits for the
   * next opening); a failure is left for an opening to meet.
   */
  const ahead = (): Promise<Module | undefined> =>
    (asked ? (loading ?? Promise.resolve(loaded)) : loadOnce()).catch(() => undefined);

  return { screen, ahead };
}
