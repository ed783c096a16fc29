import { DailyChallengeModule } from '../game/daily/daily_challenge_module.ts';
import { LevelModule } from '../game/level/level_module.ts';
import { NotificationModule } from '../game/daily/notification_module.ts';
import { StatisticsModule } from '../game/stats/statistics_module.ts';

/**
 * Links the game's modules to one another, once, before the first screen. The modules
 * stay free of each other's construction; this is the one place that knows who tells whom.
 */
export function wireGameModules(): void {
  const dailyChallenge = DailyChallengeModule.dailyChallengeHelper;
  dailyChallenge.notifications = new NotificationModule();
  const statistics = StatisticsModule.statistics;
  const engine = LevelModule.levelModule;
  engine.levelObserver = statistics;
  engine.dailyChallengeModule = {
    async markDailyChallengeCompleted() {
      await dailyChallenge.markDailyChallengeCompleted();
      statistics.noteDailyStreak(dailyChallenge.currentStreak);
    },
  };
}
