import type { ComponentChildren, CSSProperties } from 'preact';
import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { type Curve, cssEasing, curves } from './curves.ts';

export interface AnimatedListProps<T> {
  items: readonly T[];
  /** Stays the same for an item across changes of the list. */
  keyOf(item: T): string | number;
  renderItem(item: T, index: number): ComponentChildren;
  durationMs?: number;
  curve?: Curve;
  /** Whether the items there at the first draw come in too; by default they are just there. */
  animateInitialItems?: boolean;
  class?: string;
  style?: CSSProperties;
  /** The element of the list; `div` unless a list of items (`ul`, `ol`). */
  as?: 'div' | 'ul' | 'ol';
}

type Phase = 'present' | 'entering' | 'leaving';

interface Row<T> {
  key: string | number;
  item: T;
  phase: Phase;
}

/** Where the leaving rows go: each stays after the row it followed, so nothing jumps. */
function merge<T>(
  before: readonly Row<T>[],
  items: readonly T[],
  keyOf: (item: T) => string | number,
): Row<T>[] {
  const previous = new Map(before.map((row) => [row.key, row]));
  const rows: Row<T>[] = items.map((item) => {
    const key = keyOf(item);
    const old = previous.get(key);
    return { key, item, phase: old && old.phase !== 'leaving' ? old.phase : 'entering' };
  });
  const kept = new Set(rows.map((r) => r.key));
  let at = 0;
  for (const row of before) {
    if (kept.has(row.key)) {
      at = rows.findIndex((r) => r.key === row.key) + 1;
      continue;
    }
    rows.splice(at, 0, { ...row, phase: 'leaving' });
    at++;
  }
  return rows;
}

/**
 * A list whose items grow in when they are inserted and shrink away when they are removed,
 * run by the compositor; the rest of the list slides to make room.
 */
export function AnimatedList<T>(props: AnimatedListProps<T>) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useRef<{ items: readonly T[] | undefined; rows: Row<T>[] }>({
    items: undefined,
    rows: [],
  });
  if (state.current.items !== props.items) {
    const first = state.current.items === undefined;
    const rows = merge(state.current.rows, props.items, props.keyOf);
    state.current = {
      items: props.items,
      rows:
        first && !props.animateInitialItems ? rows.map((r) => ({ ...r, phase: 'present' })) : rows,
    };
  }
  const done = (key: string | number, phase: Phase) => {
    const rows = state.current.rows;
    const row = rows.find((r) => r.key === key);
    if (!row || row.phase !== phase) return;
    if (phase === 'leaving') state.current.rows = rows.filter((r) => r !== row);
    else row.phase = 'present';
    if (phase === 'leaving') redraw(0);
  };
  const Tag = props.as ?? 'div';
  const duration = props.durationMs ?? 300;
  const easing = cssEasing(props.curve ?? curves.easeInOutCubic);
  let index = 0;
  return (
    <Tag class={props.class} style={props.style}>
      {state.current.rows.map((row) => (
        <AnimatedRow
          key={row.key}
          as={Tag === 'div' ? 'div' : 'li'}
          phase={row.phase}
          durationMs={duration}
          easing={easing}
          onDone={() => done(row.key, row.phase)}
        >
          {props.renderItem(row.item, row.phase === 'leaving' ? -1 : index++)}
        </AnimatedRow>
      ))}
    </Tag>
  );
}

function AnimatedRow(props: {
  as: 'div' | 'li';
  phase: Phase;
  durationMs: number;
  easing: string;
  onDone(): void;
  children: ComponentChildren;
}) {
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || props.phase === 'present' || typeof el.animate !== 'function') {
      if (props.phase !== 'present') props.onDone();
      return;
    }
    const height = `${el.scrollHeight}px`;
    const shown = { height, opacity: 1, transform: 'scale(1)' };
    const hidden = { height: '0px', opacity: 0, transform: 'scale(0.9)' };
    const animation = el.animate(props.phase === 'entering' ? [hidden, shown] : [shown, hidden], {
      duration: props.durationMs,
      easing: props.easing,
      fill: props.phase === 'leaving' ? 'forwards' : 'none',
    });
    animation.onfinish = () => props.onDone();
    return () => {
      animation.onfinish = null;
      animation.cancel();
    };
    // Only a change of phase starts a run; a redraw of the content does not.
  }, [props.phase]);
  const Tag = props.as;
  return (
    <Tag
      ref={ref as never}
      style={{ overflow: props.phase === 'present' ? undefined : 'hidden' }}
      aria-hidden={props.phase === 'leaving' ? 'true' : undefined}
      inert={props.phase === 'leaving'}
    >
      {props.children}
    </Tag>
  );
}
