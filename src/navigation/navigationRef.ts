import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

// One navigation reference for the process: code outside the screens navigates through it.
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const readyListeners = new Set<() => void>();

// Called by the navigation container when it becomes ready; the root navigator retries pending work then.
export function reportNavigationReady(): void {
  for (const l of [...readyListeners]) l();
}

export function onNavigationReady(listener: () => void): () => void {
  readyListeners.add(listener);
  return () => {
    readyListeners.delete(listener);
  };
}

export function currentRoute(): { name: string; params?: object } | null {
  if (!navigationRef.isReady()) return null;
  const route = navigationRef.getCurrentRoute();
  return route ? { name: route.name, params: route.params as object | undefined } : null;
}
