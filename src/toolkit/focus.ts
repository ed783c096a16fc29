// Where the keyboard's and the screen reader's focus goes when what holds it goes away: a
// page covered or left, or a part of a page hidden. Focus left inside something hidden from
// assistive technology strands a screen reader on what it is told is not there.

const kControls =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The page's heading, made focusable from script only, or else its first control. */
export function focusTargetOf(page: HTMLElement): HTMLElement | undefined {
  const heading =
    page.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]') ??
    page.querySelector<HTMLElement>('h2, h3, [role="heading"]');
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    return heading;
  }
  return page.querySelector<HTMLElement>(kControls) ?? undefined;
}

/** Whether `el` can take the focus now: still on the page and not inside something inert. */
export function canTakeFocus(el: Element | null | undefined): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && !el.closest('[inert]');
}

/**
 * Focuses `target` as soon as it can be: at once, or, while a modal dialog holds the page
 * inert, once that dialog has closed. Returns a cancel for a page that leaves meanwhile.
 */
export function focusWhenFree(target: HTMLElement): () => void {
  const attempt = () => {
    target.focus({ preventScroll: true });
    return target.ownerDocument.activeElement === target;
  };
  if (attempt()) return () => {};
  const modal = target.ownerDocument.querySelector('dialog[open]');
  if (!modal) return () => {};
  const onClose = () => {
    // The dialog gave the focus back to its opener where it could; the page's own choice wins
    // only where that opener has gone.
    const active = target.ownerDocument.activeElement;
    if (!canTakeFocus(active) || active === target.ownerDocument.body) attempt();
  };
  modal.addEventListener('close', onClose, { once: true });
  return () => modal.removeEventListener('close', onClose);
}

/**
 * Watches `root` for an element that is made inert or hidden from assistive technology while
 * it holds the focus, and moves the focus to `fallback()` (or lets it go) before the browser
 * next draws, so it never stays inside the hidden part.
 */
export function keepFocusOutOfHidden(
  root: HTMLElement,
  fallback: () => HTMLElement | undefined,
): () => void {
  if (typeof MutationObserver === 'undefined') return () => {};
  const observer = new MutationObserver((records) => {
    const active = root.ownerDocument.activeElement;
    if (!(active instanceof HTMLElement) || !root.contains(active)) return;
    const hidden = records.some(
      (r) =>
        r.target instanceof Element &&
        r.target.contains(active) &&
        (r.target.hasAttribute('inert') || r.target.getAttribute('aria-hidden') === 'true'),
    );
    if (!hidden) return;
    const next = fallback();
    if (canTakeFocus(next) && next !== active) next.focus({ preventScroll: true });
    if (root.ownerDocument.activeElement === active) active.blur();
  });
  observer.observe(root, {
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-hidden', 'inert'],
  });
  return () => observer.disconnect();
}
