import { assetUrl, kCardStyle, kTextStyleHeading } from '../theme.ts';
import type { LevelDifficulty } from '../../game/vocabulary.ts';
import { difficultyBackgroundFor, difficultyNameFor } from '../../game/level_labels.ts';
import { scaledFontSize } from '../../toolkit/text_scale.tsx';
import { useOpenAfterPress } from '../views/open_after_press.ts';
import '../views/pressable.css';

export const getLevelString = difficultyNameFor;
export const getTileBGSVGPath = difficultyBackgroundFor;

export interface LevelSelectionTileProps {
  levelDifficulty: LevelDifficulty;
  /** A tap: the menu sets the engine's difficulty and opens the game mode screen. */
  onChoose(levelDifficulty: LevelDifficulty): void;
}

/**
 * One difficulty on the menu: a tap picks it and opens the game mode screen, once the tile
 * has been drawn pressed.
 */
export function LevelSelectionTile({ levelDifficulty, onChoose }: LevelSelectionTileProps) {
  const name = getLevelString(levelDifficulty);
  const taps = useOpenAfterPress(() => onChoose(levelDifficulty));
  return (
    <button
      type="button"
      class="pressable"
      data-testid={`level-tile-${levelDifficulty}`}
      {...taps}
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
