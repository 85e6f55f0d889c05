// In place of React Navigation's static configuration API on web: the app builds its navigators
// with components (createNativeStackNavigator() without a config), so only the screen factory,
// which the navigator packages call when they load, is kept as it is.
const unused = (name: string) => (): never => {
  throw new Error(`${name} is left out of the web build (metro.config.js): the app uses no static navigation config`);
};

export function createScreenFactory() {
  return <T>(config: T): T => config;
}
export const createComponentForStaticNavigation = unused('createComponentForStaticNavigation');
export const createComponentForStaticNavigationDeprecated = unused('createComponentForStaticNavigation');
export const createPathConfigForStaticNavigation = unused('createPathConfigForStaticNavigation');
