// On the phones nothing is painted before the app: the launch screen stays until it draws.

/** Whether the first paint came from the page itself. */
export function paintedStart(): boolean {
  return false;
}

export function takeOverPaintedStart(_hydrate: boolean): void {}

export function paintedStartTakenOver(): void {}
