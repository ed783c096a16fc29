/**
 * The device's local notification service, shaped by what the game asks of it: set it up
 * once, say whether notifications are enabled, ask the player for permission, cancel by
 * identifier, and plan a notification for an instant, optionally repeating every week.
 */

/** How the one channel of the game is set up on Android. */
export interface AndroidNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Android's importance scale, 5 being the highest. */
  readonly importance: 5;
  /** A raw resource of the app, named without its extension. */
  readonly sound: string;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly showBadge: boolean;
}

/** What every planned notification looks like, per platform. */
export interface NotificationDetails {
  readonly android: {
    readonly channel: AndroidNotificationChannel;
    /** NotificationCompat priority, 2 being the highest. */
    readonly priority: 2;
    readonly playSound: true;
    readonly enableVibration: true;
    readonly enableLights: true;
    /** Expanded big-text style; its own big text is empty. */
    readonly bigText: '';
    /** AudioAttributes usage: notification. */
    readonly audioUsage: 5;
    readonly autoCancel: true;
    readonly ongoing: false;
    readonly silent: false;
    readonly onlyAlertOnce: false;
    readonly showWhen: true;
    readonly usesChronometer: false;
    readonly showProgress: false;
    readonly fullScreenIntent: false;
    readonly colorized: false;
    readonly smallIcon: string;
  };
  readonly darwin: {
    readonly presentAlert: true;
    readonly presentBadge: true;
    readonly presentSound: true;
    readonly sound: string;
  };
}

/** What the service is initialised with. */
export interface NotificationInitializationSettings {
  readonly android: { readonly defaultIcon: string };
  readonly darwin: {
    readonly requestAlertPermission: boolean;
    readonly requestBadgePermission: boolean;
    readonly requestSoundPermission: boolean;
    readonly presentAlertInForeground: boolean;
    readonly presentBadgeInForeground: boolean;
    readonly presentSoundInForeground: boolean;
  };
}

/** Which calendar components a repeating notification must match on each repeat. */
export type DateTimeComponents = 'dayOfWeekAndTime';

export interface PlannedNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The instant it first fires. */
  readonly at: Date;
  /** The zone the instant was expressed in; repeats match their components in it. */
  readonly timeZone: string;
  readonly details: NotificationDetails;
  readonly payload: string;
  /** Absent: fires once. */
  readonly matchDateTimeComponents?: DateTimeComponents;
}

export interface NotificationService {
  /** Makes the zone data ready for planning. */
  initializeTimeZones(): Promise<void>;
  initialize(settings: NotificationInitializationSettings): Promise<void>;
  /** Undefined when the platform cannot tell. */
  areNotificationsEnabled(): Promise<boolean | undefined>;
  /** Asks the player; the answer is the platform's business. */
  requestNotificationsPermission(): Promise<void>;
  cancel(id: number): Promise<void>;
  zonedSchedule(notification: PlannedNotification): Promise<void>;
}
