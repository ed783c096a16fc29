import { type CrashReport, type CrashReporter, describeError } from './crash_reporter.ts';

export const kCrashLogKey = 'pairly.crashLog';

export interface StoredCrashReport extends CrashReport {
  /** When it happened, as an ISO text. */
  at: string;
}

/**
 * The browser has no crash service: reports go to the console and the last few stay in a
 * small log in local storage, where a developer (or a test) can read them.
 */
export class BrowserCrashReporter implements CrashReporter {
  constructor(
    private readonly keep: number,
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined = safeLocalStorage(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  async initialize(): Promise<void> {}

  async recordError(error: unknown, options: { fatal: boolean; reason?: string }): Promise<void> {
    const report = describeError(error, options);
    console.error(
      `${report.fatal ? 'Fatal' : 'Non-fatal'} error${report.reason ? ` (${report.reason})` : ''}: ${report.message}`,
      report.stack ?? '',
    );
    if (!this.storage) return;
    try {
      const log = [...readCrashLog(this.storage), { ...report, at: this.now().toISOString() }];
      this.storage.setItem(kCrashLogKey, JSON.stringify(log.slice(-this.keep)));
    } catch {
      // A full or refused storage loses the log entry, never the game.
    }
  }
}

export function readCrashLog(storage: Pick<Storage, 'getItem'>): StoredCrashReport[] {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(kCrashLogKey) ?? '[]');
    return Array.isArray(parsed) ? (parsed as StoredCrashReport[]) : [];
  } catch {
    return [];
  }
}

function safeLocalStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}
