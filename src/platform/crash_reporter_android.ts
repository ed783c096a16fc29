import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { type CrashReporter, describeError } from './crash_reporter.ts';
import { parseStack } from './crash_stack.ts';

/**
 * Crashlytics through its Capacitor plugin. The plugin records only non-fatal reports from
 * the web layer, so a fatal one carries the key "fatal" = true to be told apart.
 */
export class AndroidCrashReporter implements CrashReporter {
  constructor(private readonly collectionEnabled: boolean) {}

  async initialize(): Promise<void> {
    await FirebaseCrashlytics.setEnabled({ enabled: this.collectionEnabled });
  }

  async recordError(error: unknown, options: { fatal: boolean; reason?: string }): Promise<void> {
    const report = describeError(error, options);
    console.error(report.message, report.stack ?? '');
    await FirebaseCrashlytics.recordException({
      message: report.message,
      stacktrace: parseStack(report.stack),
      keysAndValues: [
        { key: 'fatal', value: report.fatal, type: 'boolean' },
        ...(report.reason
          ? [{ key: 'reason', value: report.reason, type: 'string' as const }]
          : []),
      ],
    });
  }
}
