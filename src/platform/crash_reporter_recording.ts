/*
 * Turns each recorded error into a report through `describeError` and appends it to an array in
 * call order, whether or not `initialize` has run.
 */
import { type CrashReport, type CrashReporter, describeError } from './crash_reporter.ts';

/** Keeps every report in memory, for tests. */
export class RecordingCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  initialized = false;

  constructor(private readonly connect: () => Promise<void> = () => Promise.resolve()) {}

  async initialize(): Promise<void> {
    // If `connect` rejects, `initialized` stays false.
    await this.connect();
    this.initialized = true;
  }

  async recordError(error: unknown, options: { fatal: boolean; reason?: string }): Promise<void> {
    this.reports.push(describeError(error, options));
  }
}
