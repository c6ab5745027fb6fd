/*
 * Evaluates the first import's module before '@/main', then starts the app.
 */
import '@/platform/fetchLaterCodeFirst';
import { main } from '@/main';

main();
