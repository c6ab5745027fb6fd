// Where the test consent form is drawn: in place on devices and under jest.
import { type ReactNode } from 'react';

export function AbovePage({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
