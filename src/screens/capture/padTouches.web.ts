// In a browser a touch that starts on the pad would otherwise also scroll the page or become
// the browser's back swipe (which the app takes as its back control and closes the screen).
// The pad's style says `touch-action: none`; besides, its touches' default actions are cancelled
// and the pointer is captured, so a stroke that leaves the pad still belongs to it.
export function ownTouches(node: unknown): () => void {
  const element = node as HTMLElement | null;
  if (!element || typeof element.addEventListener !== 'function') return () => {};
  const cancel = (e: Event) => {
    if (e.cancelable) e.preventDefault();
  };
  const capture = (e: PointerEvent) => {
    try {
      element.setPointerCapture(e.pointerId);
    } catch {
      // The pointer is already gone.
    }
  };
  const active = { passive: false } as const;
  element.addEventListener('touchstart', cancel, active);
  element.addEventListener('touchmove', cancel, active);
  element.addEventListener('pointerdown', capture);
  return () => {
    element.removeEventListener('touchstart', cancel);
    element.removeEventListener('touchmove', cancel);
    element.removeEventListener('pointerdown', capture);
  };
}
