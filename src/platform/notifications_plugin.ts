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
  loading ??= import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
  return loading;
}
