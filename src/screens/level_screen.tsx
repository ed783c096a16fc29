import { kTextStyleHeading } from '../constants.ts';

/** Stands in for the screen until it is built: shows its route name. */
export function LevelScreen() {
  return (
    <main style={{ ...kTextStyleHeading, padding: '40vh 16px 0', textAlign: 'center' }}>
      <h1 style={{ margin: 0, fontSize: '1.5em', fontWeight: 'inherit' }}>LevelScreen</h1>
    </main>
  );
}
