// Starts the root, which binds the app to the platform.
import { registerRootComponent } from 'expo';

export const startRoot: typeof registerRootComponent = registerRootComponent;
