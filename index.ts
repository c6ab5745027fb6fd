import '@/startup/fetchLaterCodeFirst';
import { main } from '@/startup/main';

main();
