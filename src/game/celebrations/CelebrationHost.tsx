/**
 * The layer above every screen that shows the game's celebrations. It is
 * part of the first screen, so it holds only the wiring: the views
 * themselves (toasts, level overlay, points badge, critic cat, pictures)
 * are fetched the first time there is something to show. A celebration that
 * waits while they load, or while their fetch failed, stays queued.
 */
import { Component, Suspense, lazy, useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { importQuietly } from '../../core/lazyModule';
import { logError } from '../../core/log';
import { useGame } from '../GameState';

const loadLayer = () => importQuietly(() => import('./CelebrationLayer'));
const lazyLayer = () => lazy(() => loadLayer().then((module) => ({ default: module.CelebrationLayer })));

/** After a failed fetch (no connection), the next try waits this long. */
const RETRY_MS = 20000;

export function CelebrationHost() {
  const { celebration, xpPulse, critic } = useGame();
  const [wanted, setWanted] = useState(false);
  const [failedAt, setFailedAt] = useState<number | null>(null);
  const [Layer, setLayer] = useState(lazyLayer);

  // Once there was something to show, the layer stays mounted (its views run their own exits).
  if (!wanted && (celebration !== null || xpPulse !== null || critic !== null)) setWanted(true);

  useEffect(() => {
    if (failedAt === null) return;
    const timer = setTimeout(() => {
      setLayer(lazyLayer);
      setFailedAt(null);
    }, RETRY_MS);
    return () => clearTimeout(timer);
  }, [failedAt]);

  const failed = useCallback(() => setFailedAt(Date.now()), []);

  if (!wanted || failedAt !== null) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="celebration-host">
      <LoadFailureBoundary onFailure={failed}>
        <Suspense fallback={null}>
          <Layer />
        </Suspense>
      </LoadFailureBoundary>
    </View>
  );
}

/** Draws nothing once the layer failed to load or to draw; logs it and tells `onFailure`. */
class LoadFailureBoundary extends Component<{ onFailure: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logError('загрузке праздников', error);
    this.props.onFailure();
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
