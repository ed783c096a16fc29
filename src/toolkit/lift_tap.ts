/** How far a finger may move between touching and lifting and still be a tap, in CSS px. */
export const kTapSlopPx = 10;
/** A click this soon after a tap answered at its lift is that same tap's. */
export const kClickAfterLiftMs = 800;

interface TouchPointLike {
  readonly identifier: number;
  readonly clientX: number;
  readonly clientY: number;
}

interface TouchLike {
  /** The fingers on the screen, this one included while it touches. */
  readonly touches: { readonly length: number };
  readonly changedTouches: ArrayLike<TouchPointLike>;
  /** False once the browser has taken the touch for a scroll or a zoom. */
  readonly cancelable: boolean;
  readonly timeStamp: number;
  readonly currentTarget: EventTarget | null;
  preventDefault(): void;
}

interface ClickLike {
  /** 0 for a click made by the keyboard or assistive technology. */
  readonly detail: number;
  readonly timeStamp: number;
  readonly currentTarget: EventTarget | null;
}

/** Named as the element's own handlers, so a control takes them as they are: `{...taps}`. */
export interface LiftTapHandlers {
  onTouchStart(event: TouchLike): void;
  onTouchEnd(event: TouchLike): void;
  onTouchCancel(): void;
  onClick(event: ClickLike): void;
}

/**
 * A control that answers a touch when the finger lifts. The browser sends the click of a
 * touch as a gesture of its own, a task after the lift, behind the mouse events and the focus
 * it makes up for the page; on a slow phone that is a frame or two later. The lift is kept
 * from the browser, so none of that follows: nor can a late click land on whatever the tap
 * has just opened under the finger. A finger that slid away is no tap. Every other click
 * (a mouse, a pen, the keyboard, a screen reader) is answered as it comes. `onTap` is given
 * the control.
 */
export function liftTap(onTap: (control: EventTarget | null) => void): LiftTapHandlers {
  let press: { id: number; x: number; y: number } | undefined;
  let answeredAt = -Infinity;
  return {
    onTouchStart(event) {
      // A second finger leaves the first one's tap as it was.
      if (event.touches.length !== 1) return;
      const touch = event.changedTouches[0];
      press = { id: touch.identifier, x: touch.clientX, y: touch.clientY };
    },
    onTouchEnd(event) {
      const down = press;
      if (!down) return;
      const lifted = Array.from(event.changedTouches).find((t) => t.identifier === down.id);
      if (!lifted) return;
      press = undefined;
      // A touch the browser has taken over scrolls; a finger that slid away is left to the
      // browser, which may still make a click of it.
      if (!event.cancelable) return;
      if (Math.hypot(lifted.clientX - down.x, lifted.clientY - down.y) > kTapSlopPx) return;
      event.preventDefault();
      answeredAt = event.timeStamp;
      onTap(event.currentTarget);
    },
    onTouchCancel() {
      press = undefined;
    },
    onClick(event) {
      // A browser that clicks after a kept lift all the same clicks the tap already answered.
      const ofLift = event.detail > 0 && event.timeStamp - answeredAt < kClickAfterLiftMs;
      answeredAt = -Infinity;
      if (!ofLift) onTap(event.currentTarget);
    },
  };
}
