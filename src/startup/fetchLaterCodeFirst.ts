// Imported first of all (index.ts), so that on the web the later screens' code starts to come before the rest
// of the app's modules run: running them takes most of start-up on a slow phone, with the network idle.
import { fetchLaterCode } from '@/startup/laterCode';

fetchLaterCode();
