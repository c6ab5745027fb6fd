import '@/startup/fetchLaterCodeFirst';
import { startInSteps } from '@/startup/inSteps';

// The app's modules run when main is required, which on the web comes in a task of its own (src/startup/inSteps.web.ts).
// eslint-disable-next-line @typescript-eslint/no-require-imports
startInSteps(() => (require('@/startup/main') as typeof import('@/startup/main')).main());
