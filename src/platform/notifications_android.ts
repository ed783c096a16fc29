import type {
  AndroidNotificationChannel,
  NotificationInitializationSettings,
  NotificationService,
  PlannedNotification,
} from './notifications.ts';
import {
  loadLocalNotifications,
  type LocalNotificationSchema,
  type LocalNotificationsPlugin,
  type Schedule,
} from './notifications_android_plugin.ts';

/**
 * Local notifications on Android: one channel with the game's sound, vibration and light,
 * planned for their instant on alarms that may fire while the device idles, the reminder
 * repeating every week.
 */
export class AndroidNotifications implements NotificationService {
  private readonly channels = new Map<string, Promise<void>>();
  private defaultIcon: string | undefined;

  constructor(
    private readonly load: () => Promise<LocalNotificationsPlugin> = loadLocalNotifications,
  ) {}

  // Android keeps its own zone database; the instants handed over are absolute.
  async initializeTimeZones(): Promise<void> {}

  async initialize(settings: NotificationInitializationSettings): Promise<void> {
    this.defaultIcon = settings.android.defaultIcon;
    await this.load();
  }

  async areNotificationsEnabled(): Promise<boolean | undefined> {
    const { display } = await (await this.load()).checkPermissions();
    return display === 'granted';
  }

  async requestNotificationsPermission(): Promise<void> {
    await (await this.load()).requestPermissions();
  }

  async cancel(id: number): Promise<void> {
    await (await this.load()).cancel({ notifications: [{ id }] });
  }

  async zonedSchedule(notification: PlannedNotification): Promise<void> {
    const plugin = await this.load();
    // Without the permission the plugin would ask the player again on every plan, and then
    // refuse: the game asks once, at its first start, and plans only what can be shown. The
    // next start after the player allows notifications plans everything again.
    if ((await plugin.checkPermissions()).display !== 'granted') return;
    const { android } = notification.details;
    await this.ensureChannel(plugin, android.channel);
    await plugin.schedule({ notifications: [toSchema(notification, this.defaultIcon)] });
  }

  /** Creates the channel once per run; Android keeps an existing channel's settings. */
  private ensureChannel(
    plugin: LocalNotificationsPlugin,
    channel: AndroidNotificationChannel,
  ): Promise<void> {
    let created = this.channels.get(channel.id);
    if (!created) {
      created = plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: channel.importance,
        sound: channel.sound,
        vibration: channel.vibration,
        lights: channel.lights,
        visibility: 1,
      });
      // A failed creation is tried again with the next notification.
      created.catch(() => this.channels.delete(channel.id));
      this.channels.set(channel.id, created);
    }
    return created;
  }
}

/** "@mipmap/ntf_icon" as Android's resource lookup takes it: type and name. */
export function iconResourceName(icon: string): string {
  return icon.replace(/^@/, '');
}

/** The plugin's form of a planned notification. Exported for the tests of the wiring. */
export function toSchema(
  notification: PlannedNotification,
  defaultIcon: string | undefined,
): LocalNotificationSchema {
  const { android } = notification.details;
  const at = notification.at;
  // The plugin matches repeat components in the device's own zone, so they are read there:
  // the first repeat is the planned instant and every later one the same weekday and time.
  const schedule: Schedule =
    notification.matchDateTimeComponents === 'dayOfWeekAndTime'
      ? {
          on: {
            weekday: at.getDay() + 1,
            hour: at.getHours(),
            minute: at.getMinutes(),
            second: at.getSeconds(),
          },
          allowWhileIdle: true,
        }
      : { at, allowWhileIdle: true };
  return {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    // Expanded big-text style; an empty big text shows the body.
    largeBody: android.bigText,
    channelId: android.channel.id,
    sound: android.channel.sound,
    smallIcon: iconResourceName(android.smallIcon ?? defaultIcon),
    autoCancel: android.autoCancel,
    ongoing: android.ongoing,
    silent: android.silent,
    // The plugin's highest priority for a notification that is not a full-screen intent.
    foreground: android.priority === 2,
    extra: { payload: notification.payload },
    schedule,
    // Inexact alarms: an exact one would send the player to the system's alarm settings.
    isExactNotification: false,
  };
}
