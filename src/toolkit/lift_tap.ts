/** How far a finger may move between touching and lifting and still be a tap, in CSS px. */
export const kTapSlopPx = 10;
/** A click this soon after a tap answered at its lift is that same tap's. */
export const kClickAfterLiftMs = 800;

interface PointerLike {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly isPrimary: boolean;
  readonly clientX: number;
  readonly clientY: number;
  readonly timeStamp: number;
}

interface ClickLike {
  /** 0 for a click made by the keyboard or assistive technology. */
  readonly detail: number;
  readonly timeStamp: number;
}

export interface LiftTapHandlers {
  onPointerDown(event: PointerLike): void;
  onPointerUp(event: PointerLike): void;
  onPointerCancel(): void;
  onClick(event: ClickLike): void;
}

/**
 * A control that answers a touch when the finger lifts. The browser sends the click of a
 * touch as a gesture of its own, a task after the lift, behind the mouse events it makes up
 * for the page; on a slow phone that is a frame or two later. A finger that slid away is no
 * tap. The click that follows a tap answered at its lift is let go; every other click (a
 * mouse, the keyboard, a screen reader) is answered as it comes.
 */
export function liftTap(onTap: () => void): LiftTapHandlers {
  let press: { id: number; x: number; y: number } | undefined;
  let answeredAt = -Infinity;
  return {
    onPointerDown(event) {
      // A second finger leaves the first one's tap as it was.
      if (!event.isPrimary) return;
      press =
        event.pointerType === 'mouse'
          ? undefined
          : { id: event.pointerId, x: event.clientX, y: event.clientY };
    },
    onPointerUp(event) {
      const down = press;
      if (!down || down.id !== event.pointerId) return;
      press = undefined;
      if (Math.hypot(event.clientX - down.x, event.clientY - down.y) > kTapSlopPx) return;
      answeredAt = event.timeStamp;
      onTap();
    },
    onPointerCancel() {
      press = undefined;
    },
    onClick(event) {
      const ofLift = event.detail > 0 && event.timeStamp - answeredAt < kClickAfterLiftMs;
      answeredAt = -Infinity;
      if (!ofLift) onTap();
    },
  };
}
