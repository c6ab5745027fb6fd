// In place of Expo module helpers on the web (metro.config.js) that only the packages' indexes import (expo-modules-
// core's and expo's) and that no module of the app's web build uses: the shared-object hooks, the permission hook
// factory and the legacy event emitter (some 2 KB gzip of start-up code that would never run).
function partLeftOut(name: string): never {
  throw new Error(`Expo's ${name} is left out of the web build: no module of it uses it`);
}

export const useReleasingSharedObject = (): never => partLeftOut('useReleasingSharedObject');
export const useReleasingSharedObjectWithLifecycle = (): never => partLeftOut('useReleasingSharedObjectWithLifecycle');
export const createPermissionHook = (): never => partLeftOut('createPermissionHook');
export class LegacyEventEmitter {
  constructor() {
    partLeftOut('LegacyEventEmitter');
  }
}
