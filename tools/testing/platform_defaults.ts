import { providePlatformDefaults } from '../../src/platform/platform.ts';
import { pureRandSeededRandom } from '../../src/platform/seeded_random.ts';

// In the app the seeded generator arrives with the game's services; the modules' tests deal
// boards without them, from the same generator. A test may still provide its own.
providePlatformDefaults({ seededRandom: pureRandSeededRandom });
