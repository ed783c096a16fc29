/** Records errors with their stack, for the developers to read later. */
export interface CrashReporter {
  /** Connects to the reporting service; start-up waits for it only a short while. */
  initialize(): Promise<void>;
  recordError(error: unknown, options: { fatal: boolean; reason?: string }): Promise<void>;
}

export interface CrashReport {
  /** "TypeError: x is undefined" */
  message: string;
  stack: string | undefined;
  fatal: boolean;
  reason: string | undefined;
}

/** What any thrown value says about itself, also when it is not an Error. */
export function describeError(
  error: unknown,
  options: { fatal: boolean; reason?: string },
): CrashReport {
  let message: string;
  let stack: string | undefined;
  if (error instanceof Error) {
    message = `${error.name}: ${error.message}`;
    stack = error.stack;
  } else {
    try {
      message = typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
    } catch {
      message = String(error);
    }
  }
  return { message, stack, fatal: options.fatal, reason: options.reason };
}

/**
 * Start-up's connection to the reporter. A reporter that fails or does not answer in time
 * must not keep the game from starting: the failure is logged and start-up goes on.
 */
export async function connectCrashReporter(
  reporter: CrashReporter,
  timeoutMs: number,
  log: (line: string) => void = console.log,
): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), timeoutMs);
  });
  try {
    const outcome = await Promise.race([reporter.initialize().then(() => 'ready' as const), late]);
    if (outcome === 'late') {
      log(`Crash reporter did not start within ${timeoutMs} ms; starting without it`);
      return false;
    }
    return true;
  } catch (error) {
    log(`Crash reporter could not start: ${describeError(error, { fatal: false }).message}`);
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** Where the window's hooks listen: the window in the app, a stand-in in tests. */
export interface ErrorEventTarget {
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(
    type: 'unhandledrejection',
    listener: (event: PromiseRejectionEvent) => void,
  ): void;
  removeEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  removeEventListener(
    type: 'unhandledrejection',
    listener: (event: PromiseRejectionEvent) => void,
  ): void;
}

/** Records `error` as fatal; a reporter that fails to record never throws back at the app. */
export function recordFatal(reporter: CrashReporter, error: unknown, reason?: string): void {
  try {
    reporter.recordError(error, { fatal: true, reason }).catch((failure: unknown) => {
      console.log(`Crash report not recorded: ${String(failure)}`);
    });
  } catch (failure) {
    console.log(`Crash report not recorded: ${String(failure)}`);
  }
}

/**
 * Every error nothing else handled, also those of asynchronous work, is recorded as fatal
 * and counted as handled, so the app keeps running. Returns the uninstaller.
 */
export function installErrorHooks(target: ErrorEventTarget, reporter: CrashReporter): () => void {
  const onError = (event: ErrorEvent) => {
    // Failed loads of images and scripts come without an error object and are not crashes.
    recordFatal(reporter, event.error ?? event.message, 'uncaught error');
    event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    recordFatal(reporter, event.reason, 'unhandled rejection');
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
