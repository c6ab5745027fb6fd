import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LocaleProvider } from '@/localization';

import { FeedBody } from './FeedBody';

/** The spinner names itself in the app's language. */
const inApp = { wrapper: LocaleProvider };

const FAILURE = 'THERE CAN BE SOME PROBLEM WITH INTERNET';

describe('FeedBody', () => {
  it.each([
    ['pending', { spinner: true, failure: false, content: false }],
    ['failed', { spinner: false, failure: true, content: false }],
    ['done', { spinner: false, failure: false, content: true }],
  ] as const)('%s', (status, shows) => {
    render(
      <FeedBody status={status}>
        <Text>grid</Text>
      </FeedBody>,
      inApp,
    );
    expect(screen.queryByRole('progressbar', { name: 'Loading...' }) !== null).toBe(shows.spinner);
    expect(screen.queryByText(FAILURE) !== null).toBe(shows.failure);
    expect(screen.queryByText('grid') !== null).toBe(shows.content);
  });

  it('shows a spinner without a value while pending', () => {
    render(<FeedBody status="pending">{null}</FeedBody>, inApp);
    expect(screen.getByRole('progressbar')).not.toHaveAccessibilityValue({ now: expect.any(Number) });
  });
});
