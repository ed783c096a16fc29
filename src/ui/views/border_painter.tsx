import { useLayoutEffect, useRef } from 'preact/hooks';
import { kColorAccentBlue, kColorAccentCyan, kColorDark } from '../theme.ts';

const kSvgNs = 'http://www.w3.org/2000/svg';
const kCornerRadius = 8;
const kStrokeWidth = 3;
/** Evenly spaced from the top-right corner to the bottom-left one. */
export const kBorderGradientColors = Object.freeze([
  kColorAccentCyan,
  kColorAccentBlue,
  kColorDark,
]);

/**
 * The outline as one contour that starts and ends in the middle of the bottom edge and runs
 * clockwise on screen, so a piece centred on half its length is centred on the top middle.
 */
export function borderPathData(w: number, h: number): string {
  const r = kCornerRadius;
  return [
    `M ${w / 2} ${h}`,
    `L ${r} ${h}`,
    `Q 0 ${h} 0 ${h - r}`,
    `L 0 ${r}`,
    `Q 0 0 ${r} 0`,
    `L ${w - r} 0`,
    `Q ${w} 0 ${w} ${r}`,
    `L ${w} ${h - r}`,
    `Q ${w} ${h} ${w - r} ${h}`,
    `L ${w / 2} ${h}`,
  ].join(' ');
}

/** The piece of a contour of length `length` shown at progress p: centred on its middle. */
export function visiblePiece(length: number, progress: number): { start: number; end: number } {
  const p = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return { start: (length * (1 - p)) / 2, end: (length * (1 + p)) / 2 };
}

let gradientIds = 0;

/**
 * Draws the growing gradient outline of the hint button into an `<svg>` that covers the
 * button. The path is measured by the browser itself and the piece cut out with a dash.
 */
export class BorderPainter {
  constructor(readonly progress: number) {}

  paint(svg: SVGSVGElement, size = { width: svg.clientWidth, height: svg.clientHeight }): void {
    const { path, gradient } = partsOf(svg);
    const { width: w, height: h } = size;
    path.setAttribute('d', borderPathData(w, h));
    gradient.setAttribute('x1', String(w));
    gradient.setAttribute('y1', '0');
    gradient.setAttribute('x2', '0');
    gradient.setAttribute('y2', String(h));

    const length = path.getTotalLength();
    const { start, end } = visiblePiece(length, this.progress);
    // One dash as long as the piece, then a gap longer than the rest of the contour.
    path.setAttribute('stroke-dasharray', `${end - start} ${length + kStrokeWidth}`);
    path.setAttribute('stroke-dashoffset', String(-start));
    // A zero-length dash still draws its round caps as a dot: nothing may show at p = 0.
    path.setAttribute('stroke-opacity', this.progress !== 0 && end > start ? '1' : '0');
  }

  shouldRepaint(_oldPainter?: BorderPainter): boolean {
    return true;
  }

  shouldRebuildSemantics(_oldPainter?: BorderPainter): boolean {
    return false;
  }
}

/** Paints progress p on an outline svg; for callers that follow an animation frame by frame. */
export function paintBorder(svg: SVGSVGElement, progress: number): void {
  new BorderPainter(progress).paint(svg);
}

function partsOf(svg: SVGSVGElement): { path: SVGPathElement; gradient: SVGLinearGradientElement } {
  let gradient = svg.querySelector('linearGradient');
  let path = svg.querySelector('path');
  if (!gradient || !path) {
    const id = `border-gradient-${++gradientIds}`;
    const defs = document.createElementNS(kSvgNs, 'defs');
    gradient = document.createElementNS(kSvgNs, 'linearGradient');
    gradient.id = id;
    gradient.setAttribute('gradientUnits', 'userSpaceOnUse');
    kBorderGradientColors.forEach((color, i) => {
      const stop = document.createElementNS(kSvgNs, 'stop');
      stop.setAttribute('offset', String(i / (kBorderGradientColors.length - 1)));
      stop.setAttribute('stop-color', color);
      gradient!.appendChild(stop);
    });
    defs.appendChild(gradient);
    path = document.createElementNS(kSvgNs, 'path');
    path.setAttribute('fill', 'none');
    path.setAttribute('stroke', `url(#${id})`);
    path.setAttribute('stroke-width', String(kStrokeWidth));
    path.setAttribute('stroke-linecap', 'round');
    path.setAttribute('stroke-linejoin', 'round');
    svg.replaceChildren(defs, path);
  }
  return { path, gradient };
}

const outlineStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  overflow: 'visible',
  pointerEvents: 'none',
} as const;

/**
 * The outline over its positioned parent, painted at `progress`. A caller that animates
 * every frame can take the svg through `svgRef` and call `paintBorder` itself.
 */
export function BorderOutline(props: {
  progress: number;
  svgRef?: (svg: SVGSVGElement | null) => void;
}) {
  const svg = useRef<SVGSVGElement>(null);
  const progress = useRef(props.progress);
  progress.current = props.progress;

  useLayoutEffect(() => {
    const element = svg.current;
    if (!element) return;
    paintBorder(element, progress.current);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => paintBorder(element, progress.current));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    if (svg.current) paintBorder(svg.current, props.progress);
  }, [props.progress]);

  return (
    <svg
      ref={(element) => {
        svg.current = element;
        props.svgRef?.(element);
      }}
      aria-hidden="true"
      focusable="false"
      style={outlineStyle}
    />
  );
}
