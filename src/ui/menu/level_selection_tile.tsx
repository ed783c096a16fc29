import { assetUrl, kCardStyle, kTextStyleHeading } from '../theme.ts';
import type { LevelDifficulty } from '../../game/vocabulary.ts';
import { difficultyBackgroundFor, difficultyNameFor } from '../../game/level_labels.ts';
import { LevelModule } from '../../game/level/level_module.ts';
import { useNavigator } from '../../toolkit/navigator.ts';
import { scaledFontSize } from '../../toolkit/text_scale.tsx';
import '../views/pressable.css';

export const getLevelString = difficultyNameFor;
export const getTileBGSVGPath = difficultyBackgroundFor;

/** One difficulty on the menu: a tap picks it and opens the game mode screen. */
export function LevelSelectionTile({ levelDifficulty }: { levelDifficulty: LevelDifficulty }) {
  const navigator = useNavigator();
  const name = getLevelString(levelDifficulty);
  const choose = () => {
    // A second tap while the game mode screen comes in must not open it twice.
    if (navigator.stack[navigator.stack.length - 1] !== 'MenuScreen') return;
    LevelModule.levelModule.levelDifficulty = levelDifficulty;
    navigator.push('GameModeScreen');
  };
  return (
    <button
      type="button"
      class="pressable"
      data-testid={`level-tile-${levelDifficulty}`}
      onClick={choose}
      style={{
        ...kCardStyle,
        backgroundImage: assetUrl(getTileBGSVGPath(levelDifficulty)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        padding: 0,
        border: 'none',
        boxSizing: 'border-box',
      }}
    >
      <span style={{ ...kTextStyleHeading, fontSize: scaledFontSize(18.5), lineHeight: 1.2 }}>
        {name}
      </span>
    </button>
  );
}
