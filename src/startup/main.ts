// Start-up: the launch (the splash held, consent, then the root's ads) and the root. Nothing here is awaited.
import { MyApp } from '@/startup/MyApp';
import { startRoot } from '@/startup/startRoot';
import { startup } from '@/startup/startup';

export function main(): void {
  // startRoot binds the app to the platform when the root starts (the last step); everything before it only
  // starts work.
  startup.start();
  startRoot(MyApp);
}
