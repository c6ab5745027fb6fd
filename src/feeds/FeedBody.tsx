import { Fragment, type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FeedFailure } from '@/feeds/FeedFailure';
import { FeedSpinner } from '@/feeds/FeedSpinner';
import { type FeedStatus } from '@/feeds/useFeedScreen';
import { useHeldWhileTouched } from '@/feeds/useHeldWhileTouched';

export interface FeedBodyProps {
  /** The state of the current build's fetch, which alone decides what the body shows. */
  status: FeedStatus;
  /** The grid or list, shown once that fetch has succeeded. */
  children: ReactNode;
}

/**
 * The spinner, the failure text or the content. A rebuild that comes while a finger is down shows
 * once the touch is over: swapping the tree would take the element under the finger with it, and
 * with it the press on a card or the swipe of the pager around the screen. So a press opens the
 * record its card showed when the press began, and a swipe ends as it would have.
 */
export function FeedBody({ status, children }: FeedBodyProps) {
  // Every rebuild passes through the spinner, so each one draws a new grid, from its top. A rebuild under a
  // held finger may have ended by the time the finger lifts; its grid is a new one all the same, not the
  // held grid with its scroll offset over the new order.
  const [rebuild, setRebuild] = useState({ count: 0, status });
  if (status !== rebuild.status) setRebuild({ count: rebuild.count + (status === 'pending' ? 1 : 0), status });
  const body =
    status === 'pending' ? (
      <FeedSpinner />
    ) : status === 'failed' ? (
      <FeedFailure />
    ) : (
      <Fragment key={rebuild.count}>{children}</Fragment>
    );
  const { shown, handlers } = useHeldWhileTouched(body);
  return (
    <View style={styles.body} {...handlers}>
      {shown}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
