import type {
  NotificationInitializationSettings,
  NotificationService,
  PlannedNotification,
} from './notifications.ts';
import {
  loadLocalNotifications,
  type LocalNotificationsPlugin,
} from './notifications_android_plugin.ts';

/** The longest delay a browser timer keeps; a longer one would fire at once. */
const kLongestTimerMs = 2_147_483_647;

/**
 * Notifications in a browser through the plugin's web side. A browser shows a notification
 * only while the page is open, so this asks for permission and plans the single instant;
 * it never hands over a repeat (the web side would fire it at once) and plans nothing the
 * page could not keep.
 */
export class BrowserNotifications implements NotificationService {
  constructor(
    private readonly load: () => Promise<LocalNotificationsPlugin> = loadLocalNotifications,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async initializeTimeZones(): Promise<void> {}

  // The web side has no channels and nothing to set up.
  async initialize(_settings: NotificationInitializationSettings): Promise<void> {}

  async areNotificationsEnabled(): Promise<boolean | undefined> {
    if (!notificationsSupported()) return undefined;
    const plugin = await this.load();
    const permission = await unlessUnavailable(() => plugin.checkPermissions());
    return permission && permission.display === 'granted';
  }

  async requestNotificationsPermission(): Promise<void> {
    if (!notificationsSupported()) return;
    const plugin = await this.load();
    await unlessUnavailable(() => plugin.requestPermissions());
  }

  async cancel(id: number): Promise<void> {
    await (await this.load()).cancel({ notifications: [{ id }] });
  }

  async zonedSchedule(notification: PlannedNotification): Promise<void> {
    if (!notificationsSupported() || Notification.permission !== 'granted') return;
    const delay = notification.at.getTime() - this.now();
    if (delay <= 0 || delay > kLongestTimerMs) return;
    const plugin = await this.load();
    await unlessUnavailable(() =>
      plugin.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            schedule: { at: notification.at },
          },
        ],
      }),
    );
  }
}

/**
 * The plugin's answer, or undefined where its web side finds the page may not make a
 * notification itself, as in Chrome on Android, which shows them only from a service
 * worker: the game then has no notifications, as in a browser without any.
 */
async function unlessUnavailable<T>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call();
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === 'UNAVAILABLE') return undefined;
    throw error;
  }
}

function notificationsSupported(): boolean {
  return (
    typeof Notification !== 'undefined' && typeof Notification.requestPermission === 'function'
  );
}
