import { type ReactNode } from 'react';

import { type FeedStatus } from '@/catalogue/useFeedScreen';
import { FeedFailure } from '@/components/FeedFailure';
import { FeedSpinner } from '@/components/FeedSpinner';

export interface FeedBodyProps {
  /** The state of the current build's fetch, which alone decides what the body shows. */
  status: FeedStatus;
  /** The grid or list, shown once that fetch has succeeded. */
  children: ReactNode;
}

export function FeedBody({ status, children }: FeedBodyProps) {
  switch (status) {
    case 'pending':
      return <FeedSpinner />;
    case 'failed':
      return <FeedFailure />;
    case 'done':
      return <>{children}</>;
  }
}
