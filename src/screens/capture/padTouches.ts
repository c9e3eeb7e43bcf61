// On Android and iOS the pad's responder keeps a running stroke (it refuses to hand it over) and
// the capture screen turns off the stack's swipe-back: nothing more to do here.
export function ownTouches(_node: unknown): () => void {
  return () => {};
}
