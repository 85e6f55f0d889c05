/*
 * Hands each alert to the mounted hosts, or to the system alert when none is mounted.
 */
import { systemAlert } from '@/platform/systemAlert';
import type { AlertButton, AlertOptions, AlertRequest } from './alertModel';

type HostListener = (request: AlertRequest) => void;

// Process-wide set of mounted hosts; each one queues every request it is handed.
const hosts = new Set<HostListener>();

export function subscribeAlertHost(listener: HostListener): () => void {
  hosts.add(listener);
  return () => {
    hosts.delete(listener);
  };
}

export const Alert = {
  alert(title?: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    if (hosts.size === 0) {
      systemAlert.show(title ?? '', message, buttons, options);
      return;
    }
    // A new object per call, so two alerts with equal texts still count as separate requests and
    // each animates in.
    const request: AlertRequest = { title, message, buttons, options };
    // Iterates over a copy, so a listener may subscribe or unsubscribe meanwhile.
    for (const host of [...hosts]) host(request);
  },
};
