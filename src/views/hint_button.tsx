import { useEffect, useMemo, useRef } from 'preact/hooks';
import { kColorDark, kColorSoft, kTextStyleCommon } from '../constants.ts';
import type { HintButtonController } from '../screen_controller/level_screen_controller.ts';
import { ValueAnimations } from '../toolkit/animation.ts';
import { BorderOutline, paintBorder, visiblePiece } from './border_painter.tsx';
import './hint_button.css';

export const kHintBorderMs = 800;
const kLightBulbOutline =
  'M9 21c0 .55.45 1 1 1h4c.55 0 1-.45 1-1v-1H9v1zm3-19C8.14 2 5 5.14 5 9c0 2.38 1.19 4.47 3 5.74V17c0 .55.45 1 1 1h6c.55 0 1-.45 1-1v-2.26c1.81-1.27 3-3.36 3-5.74 0-3.86-3.14-7-7-7zm2.85 11.1l-.85.6V16h-4v-2.3l-.85-.6C7.8 12.16 7 10.63 7 9c0-2.76 2.24-5 5-5s5 2.24 5 5c0 1.63-.8 3.16-2.15 4.1z';

/** The outline painted at progress 0, and a cheap way to show progress p on it afterwards. */
function borderDash(svg: SVGSVGElement): ((progress: number) => void) | undefined {
  paintBorder(svg, 0);
  const path = svg.querySelector('path');
  if (!path) return undefined;
  const length = path.getTotalLength();
  return (progress) => {
    const { start, end } = visiblePiece(length, progress);
    path.setAttribute('stroke-dasharray', `${end - start} ${length + 3}`);
    path.setAttribute('stroke-dashoffset', String(-start));
    path.setAttribute('stroke-opacity', progress > 0 && end > start ? '1' : '0');
  };
}

export interface HintButtonProps {
  onPressed: () => void;
  controller: HintButtonController;
  hintCount: number;
  screenWidth: number;
}

/**
 * The hint button: the count of hints with a light bulb. It looks the same whether hints
 * are left or not; the level screen decides whether a tap uses one. When told through its
 * controller it draws the gradient border round itself once, over 800 ms.
 */
export function HintButton({ onPressed, controller, hintCount, screenWidth }: HintButtonProps) {
  const svg = useRef<SVGSVGElement | null>(null);
  const animations = useMemo(() => new ValueAnimations(), []);

  useEffect(() => {
    const animate = () => {
      if (!controller.shouldTriggerAnimation) return;
      const outline = svg.current;
      // The outline is laid out and measured once; each frame then only moves its dash.
      const dash = outline ? borderDash(outline) : undefined;
      animations.animate('border', {
        from: 0,
        to: 1,
        durationMs: kHintBorderMs,
        // Written straight to the outline each frame; the button itself does not redraw.
        onUpdate: (v) => dash?.(v),
        onEnd: () => {
          if (svg.current) paintBorder(svg.current, 0);
          controller.setShouldTriggerAnimation();
        },
      });
    };
    controller.addListener(animate);
    return () => controller.removeListener(animate);
  }, [controller, animations]);
  useEffect(() => () => animations.dispose(), [animations]);

  return (
    <button
      type="button"
      class="pl-hint-button"
      aria-label={`Hint, ${hintCount} left`}
      onClick={onPressed}
      style={{ width: `${screenWidth / 5.5}px` }}
    >
      <span class="pl-hint-row">
        <span class="pl-hint-icon" style={{ background: kColorSoft }} aria-hidden="true">
          <svg viewBox="0 0 24 24" width="100%" height="100%" focusable="false">
            <path d={kLightBulbOutline} fill={kColorDark} />
          </svg>
        </span>
        <span class="pl-hint-count" style={{ ...kTextStyleCommon, color: kColorDark }}>
          {hintCount}
        </span>
      </span>
      <BorderOutline progress={0} svgRef={(el) => (svg.current = el)} />
    </button>
  );
}
