/*
 * Builds a single routing object when the module first loads and exports two of its functions, so
 * importers share that instance; the wrapped navigationRef calls run at call time, not at load.
 */
import * as sharedQuickActions from '@/notifications/quickActions';
import { currentRoute, navigationRef } from '@/navigation/navigationRef';
import { createNotificationRouting } from './notificationRouter';
import { ensureStartupPermissions } from './startup';

// The notification routing wired to the app's navigator, socket and services.
const routing = createNotificationRouting({
  quick: sharedQuickActions,
  navigation: {
    isReady: () => navigationRef.isReady(),
    currentRoute,
    navigateToChat: (params) => navigationRef.navigate('Chat', params),
  },
  ensureStartupPermissions,
});

export const { navigateToChat, startNotificationWiring } = routing;
