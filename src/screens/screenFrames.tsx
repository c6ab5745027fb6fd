// What each screen of the screens' chunk draws while its code is on its way, from the start-up code: its own
// header from the first frame and, on a feed screen, the feed spinner; the failure text when the code could not
// be fetched. The back button works throughout.
import { type ReactNode } from 'react';

import { FeedFailure } from '@/feeds/FeedFailure';
import { FeedSpinner } from '@/feeds/FeedSpinner';
import { AppLocaleLanguage, type StartupKey, useAppLocale } from '@/localization';
import { useBodyHeader } from '@/screens/bodyOptions';
import { type FrameProps } from '@/screens/lazyScreens';
import { type ScreenProps } from '@/screens/navigation';
import { header } from '@/theme';
import { useDisplayFont } from '@/ui/font/useDisplayFont';
import { Header } from '@/ui/Header';
import { belowNavigatorHeader, SafeScreen } from '@/ui/SafeScreen';

interface BodyOfFrameProps extends FrameProps {
  /** A feed screen shows the feed spinner while its code loads. */
  feed: boolean;
}

function BodyOfFrame({ failed, feed }: BodyOfFrameProps): ReactNode {
  if (failed) return <FeedFailure />;
  return feed ? <FeedSpinner /> : null;
}

/** A screen under the shared header. */
function headerFrame(
  title: StartupKey,
  { feed = false, height = header.height }: { feed?: boolean; height?: number } = {},
) {
  return function HeaderFrame({ failed }: FrameProps) {
    const locale = useAppLocale();
    return (
      <SafeScreen>
        <Header title={AppLocaleLanguage.of(locale, title)} height={height} />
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

export const CategoriesScreenFrame = headerFrame('titleSpecialDeals', { feed: true });
export const HomeOneFrame = headerFrame('titleSpecialDeals', { feed: true });
export const ForGridWidgetFrame = headerFrame('shareItemSubject');
export const SettingsScreenFrame = headerFrame('titleSpecialDeals', { height: header.settingsHeight });
export const GameDetailsScreenFrame = headerFrame('titleSpecialDeals');
