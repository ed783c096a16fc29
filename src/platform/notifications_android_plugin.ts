import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';

export type {
  LocalNotificationSchema,
  LocalNotificationsPlugin,
  Schedule,
} from '@capacitor/local-notifications';

let loading: Promise<LocalNotificationsPlugin> | undefined;

/**
 * The local notification plugin, loaded on first use so that pages which never plan a
 * notification never fetch it. Capacitor hands back the native side in the app and the
 * plugin's web side in a browser.
 */
export function loadLocalNotifications(): Promise<LocalNotificationsPlugin> {
  loading ??= import('@capacitor/local-notifications').then((m) =>
    notThenable(m.LocalNotifications),
  );
  return loading;
}

/**
 * Capacitor's plugin object answers every property, `then` included, so a promise resolved
 * with it would wait for ever on a `then` the plugin does not have. This view of it has none.
 */
function notThenable<T extends object>(plugin: T): T {
  return new Proxy(plugin, {
    get: (target, property, receiver) =>
      property === 'then' ? undefined : Reflect.get(target, property, receiver),
  });
}
