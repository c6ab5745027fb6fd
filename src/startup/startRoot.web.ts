// Starts the root. On the web its first build is made inside this call, in main's task, rather than in a task
// of its own afterwards: that build is small (it starts the root's ads, and the screens come in the
// next one), and the browser would otherwise draw a frame of the splash between the two tasks, so that the
// home screen showed a frame later.
import { registerRootComponent } from 'expo';
import { flushSync } from 'react-dom';

export const startRoot: typeof registerRootComponent = (component) => flushSync(() => registerRootComponent(component));
