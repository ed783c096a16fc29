import type {
  NotificationDetails,
  NotificationInitializationSettings,
  NotificationService,
} from '../../platform/notifications.ts';
import { platform } from '../../platform/platform.ts';
import { DateTimeModule, dateTimeText } from '../date_time_module.ts';
import { HiveAccessor } from '../store/hive_accessor.ts';
import { registerSharedInstance } from '../shared_instances.ts';

/** A title and its body, sent to the device exactly as written. */
export type NotificationMessage = readonly [title: string, body: string];

export const kReminderNotificationId = 0;
export const kDailyChallengeNotificationId = 1;
export const kIncompleteDailyChallengeNotificationId = 2;

const kSecond = 1000;
/** The reminder fires 6 days and 19 hours after today's midnight: 19:00 six days on. */
export const kReminderDelayMs = 586_800 * kSecond;
const kDayMs = 86_400 * kSecond;
const kTwentyOneHoursMs = 75_600 * kSecond;
const kHourMs = 3_600 * kSecond;
/** From this hour on, an open daily challenge gets no reminder for the rest of the day. */
const kLastIncompleteReminderHour = 21;

/**
 * The planned instant is expressed in the zone library's current zone. The game never names
 * a local zone, so that is UTC; the instant itself does not change.
 */
const kScheduleTimeZone = 'UTC';

// prettier-ignore
export const kReminderNotificationMessages: readonly NotificationMessage[] = Object.freeze([
  ['Game Overload Alert!', '🚨 Attention! Pairly is feeling neglected. It’s been a week since you last flexed those brain cells.🃏💡'],
  ['Mind the Gap!', '🧠 Mind the gap! Pairly has became an abandoned station. Let’s get those trains of thought running again.🚂🃏'],
  ['Card Flip Crisis!', 'Emergency alert! The cards in Pairly are feeling neglected. Quick, match them up before they stage a rebellion! 🚨🔍'],
  ['Pairly Health Alert!', '❤️ Emergency! Pairly’s heartbeat is fading. Shock it back to life with some card-flipping CPR. Clear! 📈🔊'],
  ['Card Flip Amnesty', '🧑⚖️ Attention friend! The cards in ‘Pairly’ have lawyered up. Accusing you of neglect. Start flipping ASAP! 🃏⚖️'],
] as const);

// prettier-ignore
export const kDailyChallengeNotificationMessages: readonly NotificationMessage[] = Object.freeze([
  ['🛌 Wake Up Your Streak!', 'Flip Daily Challenge to keep your streak out of dreamland! 🐻💤'],
  ['🎸 Streak Solo Incoming!', 'Keep the streak rhythm alive by completing Daily Challenge, rock on! 🤘'],
  ['🧟♂️ Streak Survival Mode!', 'Outsmart the memory zombies, save your streak! Complete Daily Challenge NOW!! 🧠'],
  ['🌌 Streak Force Needed!', 'Unleash your card force complete Daily Challenge, Jedi. Streak calls! ⭐'],
  ['🐉 Guard the Streak Dragon!', 'Defend your streak treasure by completing Daily Challenge, knight! 🛡️'],
] as const);

// prettier-ignore
export const kIncompleteDailyChallengeNotificationMessages: readonly NotificationMessage[] = Object.freeze([
  ['🎩 Abraca-Flip! Where’d You Go?', 'The cards are lonely without your wizardry. Go back and complete the mystical daily match-up! 🌟'],
  ['🚀 Houston, We Have a Memory Problem', 'Captain, your mission awaits. Head back to the game deck and secure the daily challenge! 🛰️📡'],
  ['🐢 Tortoise Pace Alert!', 'Your cards are napping. Wake them up with your speedy skills and win the daily challenge race! 🏆'],
  ['🍔 Flip Master Wanted!', "Your flipping finesse is requested! Serve up a win in today's hot challenge. 🍳"],
  ['🧙♂️ Cast a Quick Flip Spell!', 'Unleash your inner wizard. Swiftly match the daily magical pairs! 🪄'],
] as const);

/** Shows the one-time explanation before the platform's permission request; resolves on close. */
export type NotificationPermissionPreDialog = () => Promise<unknown>;

/**
 * The reminder and daily challenge notifications: set-up, the one-time permission request,
 * planning and cancelling. Instances are cheap; the service handle and the prepared details
 * are shared by all of them for the run.
 */
export class NotificationModule {
  readonly channelId = 'reminder-channel';
  readonly channelName = 'Reminder Channel';
  readonly channelDescription = 'Daily Challenge and Other reminders';
  /** The raw sound resource on Android. */
  readonly soundName = 'ntf_sound';
  /** The sound file on the other mobile platform. */
  readonly darwinSoundFile = 'ntf_sound.aiff';
  readonly smallIcon = '@mipmap/ntf_icon';

  private static plugin: NotificationService | undefined;
  private static details: NotificationDetails | undefined;

  static {
    registerSharedInstance(() => {
      NotificationModule.plugin = undefined;
      NotificationModule.details = undefined;
    });
  }

  /** The device's notification service, obtained at first use. */
  static get notificationsPlugin(): NotificationService {
    return (NotificationModule.plugin ??= platform('notifications'));
  }

  /** Undefined until `initializeNotificationDetails` has run. */
  static get notificationDetails(): NotificationDetails | undefined {
    return NotificationModule.details;
  }

  /**
   * Zone data, the one-time explanation and permission request, then the service itself.
   * The explanation is shown at most once per installation, and only while notifications
   * are off; it counts as shown whatever the player answered.
   */
  async initializeNotificationSettings(
    showPreDialog: NotificationPermissionPreDialog,
  ): Promise<void> {
    const service = NotificationModule.notificationsPlugin;
    await service.initializeTimeZones();
    const settings: NotificationInitializationSettings = {
      android: { defaultIcon: this.smallIcon },
      // Permissions are asked once, by the step below, never by initialisation; in the
      // foreground a reminder still shows in full.
      darwin: {
        requestAlertPermission: false,
        requestBadgePermission: false,
        requestSoundPermission: false,
        presentAlertInForeground: true,
        presentBadgeInForeground: true,
        presentSoundInForeground: true,
      },
    };
    const popupShown = (await HiveAccessor.access.getIsNotificationPopupShown()) ?? false;
    const enabled = (await service.areNotificationsEnabled()) ?? false;
    if (!popupShown && !enabled) {
      await showPreDialog();
      await service.requestNotificationsPermission();
    }
    await HiveAccessor.access.setIsNotificationPopupShown();
    await service.initialize(settings);
  }

  async initializeNotificationDetails(): Promise<void> {
    NotificationModule.details = Object.freeze({
      android: Object.freeze({
        channel: Object.freeze({
          id: this.channelId,
          name: this.channelName,
          description: this.channelDescription,
          importance: 5,
          sound: this.soundName,
          vibration: true,
          lights: true,
          showBadge: true,
        }),
        priority: 2,
        playSound: true,
        enableVibration: true,
        enableLights: true,
        bigText: '',
        audioUsage: 5,
        autoCancel: true,
        ongoing: false,
        silent: false,
        onlyAlertOnce: false,
        showWhen: true,
        usesChronometer: false,
        showProgress: false,
        fullScreenIntent: false,
        colorized: false,
        smallIcon: this.smallIcon,
      }),
      darwin: Object.freeze({
        presentAlert: true,
        presentBadge: true,
        presentSound: true,
        sound: this.darwinSoundFile,
      }),
    } as const);
  }

  /**
   * The start-up steps in their order, each waited for. The incomplete-challenge reminder is
   * planned only when the last completion is not today (unknown counts as not today).
   */
  async setUpNotificationsAtStartUp(
    showPreDialog: NotificationPermissionPreDialog,
    lastChallengeCompleteOn: Date | undefined,
  ): Promise<void> {
    // The details first: they ask nothing of the device, and a reminder planned later in
    // this run needs them even where the settings could not be made.
    await this.initializeNotificationDetails();
    await this.initializeNotificationSettings(showPreDialog);
    await this.cancelReminderNotification();
    await this.cancelIncompleteDailyChallengeNotification();
    await this.scheduleReminderNotification();
    const today = new DateTimeModule().getTodaySDate();
    if (lastChallengeCompleteOn?.getTime() !== today.getTime()) {
      await this.scheduleIncompleteDailyChallengeNotification();
    }
  }

  cancelReminderNotification(): Promise<void> {
    return NotificationModule.notificationsPlugin.cancel(kReminderNotificationId);
  }

  cancelDailyChallengeNotification(): Promise<void> {
    return NotificationModule.notificationsPlugin.cancel(kDailyChallengeNotificationId);
  }

  cancelIncompleteDailyChallengeNotification(): Promise<void> {
    return NotificationModule.notificationsPlugin.cancel(kIncompleteDailyChallengeNotificationId);
  }

  /** Weekly, at the weekday and time of its first instant. */
  scheduleReminderNotification(): Promise<void> {
    return this.plan(
      kReminderNotificationId,
      kReminderNotificationMessages,
      this.getReminderNotificationSchedule(),
      true,
    );
  }

  scheduleDailyChallengeNotification(): Promise<void> {
    return this.plan(
      kDailyChallengeNotificationId,
      kDailyChallengeNotificationMessages,
      this.getDailyChallengeNotificationSchedule(),
      false,
    );
  }

  /** Plans nothing from 21:00 on: the day is nearly over. */
  async scheduleIncompleteDailyChallengeNotification(): Promise<void> {
    if (platform('clock').now().getHours() >= kLastIncompleteReminderHour) return;
    return this.plan(
      kIncompleteDailyChallengeNotificationId,
      kIncompleteDailyChallengeNotificationMessages,
      this.getIncompleteDailyChallengeNotificationSchedule(),
      false,
    );
  }

  getReminderNotificationSchedule(): Date {
    const today = new DateTimeModule().getTodaySDate();
    // Added to the instant: across a daylight-saving change the clock time moves with it.
    const moment = new Date(today.getTime() + kReminderDelayMs);
    logMoment('Normal', today, moment);
    return moment;
  }

  getDailyChallengeNotificationSchedule(): Date {
    const now = platform('clock').now();
    const delay = now.getHours() < kLastIncompleteReminderHour ? kDayMs : kTwentyOneHoursMs;
    const moment = new Date(now.getTime() + delay);
    logMoment('Daily', now, moment);
    return moment;
  }

  getIncompleteDailyChallengeNotificationSchedule(): Date {
    const now = platform('clock').now();
    const moment = new Date(now.getTime() + incompleteReminderDelayHours(now.getHours()) * kHourMs);
    logMoment('Incomplete Daily', now, moment);
    return moment;
  }

  private plan(
    id: number,
    messages: readonly NotificationMessage[],
    moment: Date,
    weekly: boolean,
  ): Promise<void> {
    const details = NotificationModule.details;
    if (details === undefined) {
      throw new Error('A notification was planned before initializeNotificationDetails ran.');
    }
    const [title, body] = messages[platform('unseededRandom').nextBelow(messages.length)];
    return NotificationModule.notificationsPlugin.zonedSchedule({
      id,
      title,
      body,
      at: moment,
      timeZone: kScheduleTimeZone,
      details,
      payload: '',
      ...(weekly ? { matchDateTimeComponents: 'dayOfWeekAndTime' as const } : {}),
    });
  }
}

function incompleteReminderDelayHours(hour: number): number {
  if (hour < 12) return 5;
  if (hour === 12) return 2;
  if (hour < 17) return 3;
  return 2;
}

function logMoment(kind: string, today: Date, moment: Date): void {
  console.log(`--------------- today ${kind} - ${dateTimeText(today)} ----------------`);
  console.log(`--------------- scheduledDate ${kind} - ${dateTimeText(moment)} ----------------`);
}
