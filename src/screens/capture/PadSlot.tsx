// The pad's own code, loaded when the screen first opens (on the web over the line, with the
// rules of `chunkDownload`), and what the screen shows until it is there.
import { Component, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { moduleState } from '../../config/moduleState';
import { chunkDownload } from '../../platform/chunkDownload';
import type { ChunkProgress } from '../../platform/chunkDownload/types';
import { whenWorthRetrying } from '../../platform/lineBack';
import { WIDGET_SPACE } from '../../ui/spacing';
import { colors } from '../../ui/theme';
import { font28 } from './capture';
import type { SignatureWidgetProps } from './SignatureWidget';

type PadComponent = (typeof import('./padModule'))['SignatureWidget'];

// Not through React.lazy: a Suspense boundary shows its content no sooner than 300 ms after
// its fallback, which would be most of the wait.
const padCode = moduleState(() => ({ loaded: undefined as PadComponent | undefined }));

async function loadPad(
  again: boolean,
  onProgress: (p: ChunkProgress) => void,
): Promise<PadComponent> {
  const pad = await chunkDownload.load(() => import('./padModule'), onProgress, again);
  padCode.loaded ??= pad.SignatureWidget;
  return padCode.loaded;
}

/** How long the pad may take to load before another try is offered beside the spinner. */
export const PAD_SLOW_MS = 10_000;

const KB = 1024;

/** How far the pad's download is: a share once its size is known, else what has come. */
export function progressText({ received, total }: ChunkProgress): string {
  if (total !== null && total > 0) {
    return `已下载 ${Math.min(100, Math.floor((received / total) * 100))}%`;
  }
  return `已下载 ${Math.max(1, Math.round(received / KB))} KB`;
}

/**
 * The pad once loaded; until then a spinner that says what it waits for and how far the
 * download is, and after a while another try beside it. A failed load is thrown to the boundary.
 */
export function PadSlot({
  again,
  onRetry,
  ...props
}: SignatureWidgetProps & { again: boolean; onRetry: () => void }) {
  const [state, setState] = useState<{ Pad?: PadComponent; error?: unknown }>(() => ({
    Pad: padCode.loaded,
  }));
  const [slow, setSlow] = useState(false);
  const [progress, setProgress] = useState<ChunkProgress | null>(null);
  const ready = state.Pad !== undefined;
  useEffect(() => {
    if (ready) return;
    let shown = true;
    loadPad(again, (p) => shown && setProgress(p)).then(
      (Pad) => shown && setState({ Pad }),
      (error: unknown) => shown && setState({ error }),
    );
    const timer = setTimeout(() => setSlow(true), PAD_SLOW_MS);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [ready, again]);
  if (state.error !== undefined) throw state.error;
  const { Pad } = state;
  if (!Pad) return <PadLoading slow={slow} progress={progress} onRetry={onRetry} />;
  return <Pad {...props} />;
}

function PadLoading({
  slow,
  progress,
  onRetry,
}: {
  slow: boolean;
  progress: ChunkProgress | null;
  onRetry: () => void;
}) {
  const shown = progress && progress.received > 0 ? progressText(progress) : null;
  return (
    <View style={styles.center} testID="signature-pad-loading">
      <ActivityIndicator
        size="large"
        color={colors.grey}
        accessibilityLabel={shown ? `正在加载签名板，${shown}` : '正在加载签名板'}
      />
      <Text style={styles.waiting} aria-hidden importantForAccessibility="no">
        正在加载签名板…
      </Text>
      {shown ? (
        <Text
          style={styles.waiting}
          aria-hidden
          importantForAccessibility="no"
          testID="signature-pad-progress"
        >
          {shown}
        </Text>
      ) : null}
      {slow ? (
        <>
          <Text style={styles.waiting}>网络较慢，可以再试一次</Text>
          <RetryControl onRetry={onRetry} />
        </>
      ) : null}
    </View>
  );
}

function RetryControl({ onRetry }: { onRetry: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onRetry}
      style={styles.control}
      testID="signature-pad-retry"
    >
      <Text style={{ color: colors.accent, fontSize: font28() }}>重试</Text>
    </Pressable>
  );
}

/**
 * A failed load says so and offers another try, and tries again by itself when that is worth
 * it (in a browser: when the line is back). `failures` counts the loads failed in a row.
 */
function PadFailed({ failures, onRetry }: { failures: number; onRetry: () => void }) {
  useEffect(() => whenWorthRetrying(failures - 1, onRetry), [failures, onRetry]);
  return (
    <View style={styles.center} testID="signature-pad-failed">
      <Text style={styles.failed}>签名板加载失败</Text>
      <RetryControl onRetry={onRetry} />
    </View>
  );
}

/** A pad that could not load is shown as failed; the controls stay usable. */
export class PadBoundary extends Component<
  { children: ReactNode; onRetry: () => void },
  { failed: boolean; failures: number }
> {
  state = { failed: false, failures: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.warn('signature pad not loaded', error);
    this.setState(({ failures }) => ({ failures: failures + 1 }));
  }

  private retry = () => {
    this.setState({ failed: false });
    this.props.onRetry();
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return <PadFailed failures={Math.max(1, this.state.failures)} onRetry={this.retry} />;
  }
}

const styles = StyleSheet.create({
  // Over the guide and the band while there is no pad to sign on.
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  waiting: { color: colors.grey, fontSize: 14, marginTop: 8 },
  failed: { color: colors.grey, fontSize: 14, marginBottom: 8 },
  control: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: WIDGET_SPACE,
    paddingVertical: WIDGET_SPACE / 2,
  },
});
