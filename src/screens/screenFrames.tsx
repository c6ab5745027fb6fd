// What each screen of the screens' chunk draws while its code is on its way, from the start-up code: its own
// header from the first frame and, on a feed screen, the feed spinner; the failure text when the code could not
// be fetched. The back button works throughout.
import { type ReactNode } from 'react';

import { FeedFailure } from '@/feeds/FeedFailure';
import { FeedSpinner } from '@/feeds/FeedSpinner';
import { useBodyHeader } from '@/screens/bodyOptions';
import { type FrameProps } from '@/screens/lazyScreens';
import { type ScreenProps } from '@/screens/navigation';
import { type HeaderedScreen, ScreenHeader } from '@/screens/screenHeaders';
import { useDisplayFont } from '@/ui/font/useDisplayFont';
import { belowNavigatorHeader, SafeScreen } from '@/ui/SafeScreen';

interface BodyOfFrameProps extends FrameProps {
  /** A feed screen shows the feed spinner while its code loads. */
  feed: boolean;
}

function BodyOfFrame({ failed, feed }: BodyOfFrameProps): ReactNode {
  if (failed) return <FeedFailure />;
  return feed ? <FeedSpinner /> : null;
}

/** A screen under its shared header. */
function headerFrame(screen: HeaderedScreen, { feed = false }: { feed?: boolean } = {}) {
  return function HeaderFrame({ failed }: FrameProps) {
    return (
      <SafeScreen>
        <ScreenHeader screen={screen} />
        <BodyOfFrame failed={failed} feed={feed} />
      </SafeScreen>
    );
  };
}

/** The tabbed catalogue: the stack's accent header, with its title set as the screen sets it. */
export function BodyFrame({ navigation, failed }: ScreenProps<'Body'> & FrameProps) {
  useBodyHeader(navigation);
  // The title's face, which comes with the screen's code otherwise.
  useDisplayFont();
  return (
    <SafeScreen edges={belowNavigatorHeader}>
      <BodyOfFrame failed={failed} feed />
    </SafeScreen>
  );
}

export const CategoriesScreenFrame = headerFrame('CategoriesScreen', { feed: true });
export const HomeOneFrame = headerFrame('HomeOne', { feed: true });
export const ForGridWidgetFrame = headerFrame('ForGridWidget');
export const SettingsScreenFrame = headerFrame('SettingsScreen');
export const GameDetailsScreenFrame = headerFrame('GameDetailsScreen');
