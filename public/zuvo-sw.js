/* Zuvo's service worker: shows notifications with action buttons and hands their clicks to the page. */
const pending = [];
// Reading a chat or replying from the notification leaves the page where it is.
const staysInBackground = (click) => click.action === 'MSG_READ' || (click.action === 'MSG_REPLY' && !!click.reply);

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  const n = event.notification;
  const click = {
    type: 'zuvo-notification-click',
    action: event.action || '',
    reply: typeof event.reply === 'string' ? event.reply : null,
    tag: n.tag || '',
    title: n.title || '',
    body: n.body || '',
    data: n.data === undefined ? null : n.data,
  };
  n.close();
  event.waitUntil(
    (async () => {
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const page = pages[0];
      if (!page) {
        pending.push(click);
        if (!staysInBackground(click)) await self.clients.openWindow('/');
        return;
      }
      if (!staysInBackground(click)) await page.focus().catch(() => undefined);
      page.postMessage(click);
    })(),
  );
});

self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'zuvo-collect-clicks' || !event.source) return;
  while (pending.length > 0) event.source.postMessage(pending.shift());
});
