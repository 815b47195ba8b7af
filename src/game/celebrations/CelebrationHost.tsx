/**
 * The layer above every screen that shows the game's celebrations. It is
 * part of the first screen, so it holds only the wiring: the views
 * themselves (toasts, level overlay, points badge, critic cat, pictures)
 * are fetched the first time there is something to show. A celebration that
 * waits while they load, or while their fetch failed, stays queued.
 */
import { Suspense, lazy, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadFailureBoundary, quietly } from '../../kit/lazyLoad';
import { useGame } from '../GameState';

const loadLayer = () => quietly(() => import('./CelebrationLayer'));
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
      <LoadFailureBoundary scope="загрузке праздников" onFailure={failed}>
        <Suspense fallback={null}>
          <Layer />
        </Suspense>
      </LoadFailureBoundary>
    </View>
  );
}
