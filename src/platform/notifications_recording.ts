import type {
  NotificationInitializationSettings,
  NotificationService,
  PlannedNotification,
} from './notifications.ts';

/**
 * The notification service stand-in for tests. It records every call in order: "time zones",
 * "initialize", "enabled?", "request permission", "cancel <id>" and "schedule <id>"; planned
 * notifications are kept whole in `planned`.
 */
export class RecordingNotifications implements NotificationService {
  readonly calls: string[] = [];
  readonly planned: PlannedNotification[] = [];
  initializedWith: NotificationInitializationSettings | undefined;
  /** What `areNotificationsEnabled` answers; undefined stands for a platform that cannot tell. */
  enabled: boolean | undefined = false;
  /** Called when the permission is requested; lets a test check what happened before. */
  onPermissionRequest?: () => void;

  async initializeTimeZones(): Promise<void> {
    this.calls.push('time zones');
  }

  async initialize(settings: NotificationInitializationSettings): Promise<void> {
    this.calls.push('initialize');
    this.initializedWith = settings;
  }

  async areNotificationsEnabled(): Promise<boolean | undefined> {
    this.calls.push('enabled?');
    return this.enabled;
  }

  async requestNotificationsPermission(): Promise<void> {
    this.calls.push('request permission');
    this.onPermissionRequest?.();
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
  }

  async zonedSchedule(notification: PlannedNotification): Promise<void> {
    this.calls.push(`schedule ${notification.id}`);
    this.planned.push(notification);
  }

  /** The calls that reached the notification queue: cancels and plans. */
  queue(): string[] {
    return this.calls.filter((call) => call.startsWith('cancel') || call.startsWith('schedule'));
  }
}
