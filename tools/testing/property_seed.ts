import fc from 'fast-check';

// Property tests draw new cases on every run at a desk, which is how they find faults. A CI run
// is a gate, so it draws from one fixed seed (or the one in FC_SEED, to replay a reported run);
// a failure there is a fault to look at, never a roll of the dice.
const seed = process.env.FC_SEED ?? (process.env.CI ? '20261221' : undefined);
if (seed !== undefined) fc.configureGlobal({ seed: Number(seed) });
