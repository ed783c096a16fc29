import { registerSharedInstance } from '../shared_instances.ts';

/**
 * Holds every ad request back until the player's consent is known: a request asked for
 * before then waits and is made once consent allows ads; while consent allows none, a
 * request is dropped unmade.
 */
export class AdRequestGate {
  /** Undefined until consent is known. */
  allowed: boolean | undefined;
  private waiting: (() => void)[] = [];

  request(make: () => void): void {
    if (this.allowed === true) make();
    else if (this.allowed === undefined) this.waiting.push(make);
  }

  settle(allowed: boolean): void {
    this.allowed = allowed;
    const waiting = this.waiting;
    this.waiting = [];
    if (allowed) for (const make of waiting) make();
  }
}

let gate: AdRequestGate | undefined;
registerSharedInstance(() => {
  gate = undefined;
});

/** The one gate every ad request of the run passes. */
export function adRequestGate(): AdRequestGate {
  gate ??= new AdRequestGate();
  return gate;
}
