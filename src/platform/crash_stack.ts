// Only the native reporter needs stack frames: kept apart, so the web page does not carry it.
export interface StackFrame {
  functionName?: string;
  fileName?: string;
  lineNumber?: number;
}

const kFrameWithName = /^\s*at (?:async )?(.*?) \((.*):(\d+):\d+\)$/;
const kFrameWithoutName = /^\s*at (?:async )?(.*):(\d+):\d+$/;
const kFrameOtherEngines = /^(.*?)@(.*):(\d+):\d+$/;

/** The frames of a stack text, as native crash services want them. */
export function parseStack(stack: string | undefined): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of (stack ?? '').split('\n')) {
    let m = kFrameWithName.exec(line);
    if (m) {
      frames.push({ functionName: m[1], fileName: m[2], lineNumber: Number(m[3]) });
      continue;
    }
    m = kFrameWithoutName.exec(line) ?? null;
    if (m) {
      frames.push({ fileName: m[1], lineNumber: Number(m[2]) });
      continue;
    }
    m = kFrameOtherEngines.exec(line);
    if (m)
      frames.push({ functionName: m[1] || undefined, fileName: m[2], lineNumber: Number(m[3]) });
  }
  return frames;
}
