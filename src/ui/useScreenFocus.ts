// Focus follows the screens: a pushed screen takes focus on its heading (or first control), and coming back
// to a screen gives focus back to what opened the screen above. On the web the page's title names the screen.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { focusedElement, moveFocusTo, nameScreen } from '@/ui/screenFocus';

/**
 * `arrival` finds what takes focus when the screen arrives (null for the first screen, which nothing opened);
 * `title` names the screen (null for the app's name alone).
 */
export function useScreenFocus(arrival: (() => unknown) | null, title: string | null): void {
  const arrived = useRef(false);
  /** What had focus when a screen was pushed over this one. */
  const opener = useRef<unknown>(null);
  const findArrival = useRef(arrival);
  useLayoutEffect(() => {
    findArrival.current = arrival;
  });

  useFocusEffect(
    useCallback(() => {
      nameScreen(title);
      if (!arrived.current) {
        arrived.current = true;
        // After this commit's effects: the screen beneath learns of its blur only then, and notes what had
        // focus (the tile or card that opened this screen) before it moves.
        const find = findArrival.current;
        if (find) queueMicrotask(() => moveFocusTo(find()));
      } else if (opener.current !== null) {
        // The opener may be gone (a rebuild replaces a feed's cards): the heading then.
        moveFocusTo(opener.current, findArrival.current?.());
      }
      return () => {
        opener.current = focusedElement();
      };
    }, [title]),
  );
}
