// Devices build a screen when it first opens: nothing is built ahead.
import { type ReactNode } from 'react';

export function buildAhead(_tree: ReactNode): void {}
