// Keeps what is under a finger in place until the touch is over.
import { useEffect, useRef, useState } from 'react';
import { type GestureResponderEvent, Platform, type ViewProps } from 'react-native';

/**
 * On the web a press lands with the click that the browser sends after the finger or the mouse
 * button comes up: for the mouse in the same turn of the event loop, for a tap a moment later (it
 * sends one only for a touch that stayed within its slop, a few points, and only when the touch was
 * not held long), so a tap waits for its click at most this long.
 */
const TAP_SLOP = 20;
const CLICK_WAIT_MS = 1000;

/** The window's events that end a touch on the web wherever it is, besides the view's own touch end. */
const TOUCH_ENDS = ['mouseup', 'pointercancel', 'dragstart', 'blur'] as const;

export interface HeldWhileTouched<T> {
  /** While a touch is on, `value` as it was when the touch began; else `value` itself. */
  shown: T;
  /** For the view that the touch starts in. */
  handlers: Pick<ViewProps, 'onTouchStart' | 'onTouchMove' | 'onTouchEnd' | 'onTouchCancel'>;
}

type Point = { x: number; y: number };

/**
 * What a view shows, held from the moment a finger (or the web's mouse button) comes down in it
 * until the touch is over, and for a press until it has landed: replacing the elements under a
 * finger would take the touch with them.
 */
export function useHeldWhileTouched<T>(value: T): HeldWhileTouched<T> {
  const [held, setHeld] = useState<{ value: T } | null>(null);
  const touch = useRef<{ start: Point; farthest: number } | null>(null);
  const pendingRelease = useRef<(() => void) | null>(null);

  const cancelRelease = () => {
    pendingRelease.current?.();
    pendingRelease.current = null;
  };
  const release = () => {
    pendingRelease.current = null;
    setHeld(null);
  };
  // The handlers of each render close over what that render shows.
  const hold = (event: GestureResponderEvent) => {
    cancelRelease();
    touch.current ??= { start: pointOf(event), farthest: 0 };
    setHeld((current) => current ?? { value });
  };
  const follow = (event: GestureResponderEvent) => {
    const at = touch.current;
    if (at)
      at.farthest = Math.max(at.farthest, Math.hypot(pointOf(event).x - at.start.x, pointOf(event).y - at.start.y));
  };
  const lift = (mayClick: boolean) => {
    touch.current = null;
    cancelRelease();
    // A device's press has landed within the touch's own end.
    if (Platform.OS !== 'web') release();
    else pendingRelease.current = afterTheClick(release, mayClick ? CLICK_WAIT_MS : 0);
  };
  // A cancelled touch (the browser scrolls with it) makes no click.
  const liftWhenLast = (event: GestureResponderEvent, cancelled: boolean) => {
    if (event.nativeEvent.touches.length === 0) lift(!cancelled && (touch.current?.farthest ?? 0) <= TAP_SLOP);
  };

  // On the web a touch can end away from the view, or without an end of its own: the mouse button comes up
  // anywhere on the page (its click comes in the same turn); the browser takes the pointer over for its own
  // drag of a picture or a gesture (pointercancel, dragstart: no mouseup follows); the window loses the focus
  // or is hidden. Each of them ends the hold, and none makes a click.
  const holding = held !== null;
  const latestLift = useRef(lift);
  useEffect(() => {
    latestLift.current = lift;
  });
  useEffect(() => {
    if (!holding || Platform.OS !== 'web') return;
    const end = (event: Event) => {
      // A touch's own end comes to the view (touchend, touchcancel), and a finger that the browser pans with
      // goes on sending its moves to the pager: only a mouse's or a pen's cancel ends the hold from here.
      if (event.type === 'pointercancel' && (event as PointerEvent).pointerType === 'touch') return;
      // The listeners capture, so they also hear an element's own blur (focus moving inside the page, or a
      // focused card replaced by a rebuild): only the window's losing the focus ends the hold.
      if (event.type === 'blur' && event.target !== window) return;
      latestLift.current(false);
    };
    const endWhenHidden = () => document.visibilityState === 'hidden' && latestLift.current(false);
    for (const type of TOUCH_ENDS) window.addEventListener(type, end, true);
    document.addEventListener('visibilitychange', endWhenHidden);
    return () => {
      for (const type of TOUCH_ENDS) window.removeEventListener(type, end, true);
      document.removeEventListener('visibilitychange', endWhenHidden);
    };
  }, [holding]);
  useEffect(() => () => pendingRelease.current?.(), []);

  return {
    shown: held ? held.value : value,
    handlers: {
      onTouchStart: hold,
      onTouchMove: follow,
      onTouchEnd: (event) => liftWhenLast(event, false),
      onTouchCancel: (event) => liftWhenLast(event, true),
      ...(Platform.OS === 'web' && { onMouseDown: hold }),
    },
  };
}

function pointOf(event: GestureResponderEvent): Point {
  const { touches, changedTouches, pageX, pageY } = event.nativeEvent;
  // The web's mouse events carry no touches.
  const first = touches?.[0] ?? changedTouches?.[0];
  return first ? { x: first.pageX, y: first.pageY } : { x: pageX, y: pageY };
}

/**
 * Calls `done` once a click has been dispatched in full (every listener of it, the press's own
 * among them), or `waitMs` after now when none has come; returns a cancel.
 */
function afterTheClick(done: () => void, waitMs: number): () => void {
  let deferred: ReturnType<typeof setTimeout> | undefined;
  const finish = () => {
    stopWaiting();
    deferred = setTimeout(done, 0);
  };
  const noClick = setTimeout(finish, waitMs);
  const stopWaiting = () => {
    clearTimeout(noClick);
    window.removeEventListener('click', finish, true);
  };
  window.addEventListener('click', finish, true);
  return () => {
    stopWaiting();
    clearTimeout(deferred);
  };
}
