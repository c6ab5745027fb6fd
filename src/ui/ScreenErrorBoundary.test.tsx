/*
 * A lookup with a null locale throws while rendering inside the boundary; the test checks that an
 * alert takes the failed screen's place while a sibling outside the boundary stays drawn.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppLocaleLanguage } from '@/localization';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';

function ScreenWithoutTexts() {
  // Built outside the locale provider: the lookup has no texts to read.
  return <Text>{AppLocaleLanguage.of(null, 'titleSpecialDeals')}</Text>;
}

it('shows a failed lookup in the screen that asked, and reports it', () => {
  // Keeps the caught error, which the boundary logs, out of the test output.
  const report = jest.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <>
      <ScreenErrorBoundary>
        <ScreenWithoutTexts />
      </ScreenErrorBoundary>
      <Text>Screen beneath</Text>
    </>,
  );
  expect(screen.getByRole('alert')).toBeOnTheScreen();
  expect(screen.getByText('Screen beneath')).toBeOnTheScreen();
  expect(report).toHaveBeenCalled();
  report.mockRestore();
});
