// Fake-server calls still waiting for their reply. After each test (setup.ts) they are answered,
// so no request client's time-out timer outlives the test that started it.
const waiting = new Set<() => void>();

/** Runs `release` after the test unless `replied` came first. */
export function answerAtTestEnd(replied: Promise<unknown>, release: () => void): void {
  waiting.add(release);
  replied.finally(() => waiting.delete(release)).catch(() => undefined);
}

export function releaseUnanswered(): void {
  [...waiting].forEach((release) => release());
}
