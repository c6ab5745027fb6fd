// In place of React Navigation's tab and drawer routers on the web (metro.config.js): the app's one navigator is a
// stack, and the routers' index is the only importer of these two, so they and the switch router they share
// (some 2 KB gzip) would never run.
function routerLeftOut(name: string): never {
  throw new Error(`React Navigation's ${name} is left out: the app's one navigator is a stack`);
}

export const TabRouter = (): never => routerLeftOut('TabRouter');
export const TabActions = { jumpTo: (): never => routerLeftOut('TabActions') };
export const DrawerRouter = (): never => routerLeftOut('DrawerRouter');
export const DrawerActions = {
  openDrawer: (): never => routerLeftOut('DrawerActions'),
  closeDrawer: (): never => routerLeftOut('DrawerActions'),
  toggleDrawer: (): never => routerLeftOut('DrawerActions'),
  jumpTo: (): never => routerLeftOut('DrawerActions'),
};
