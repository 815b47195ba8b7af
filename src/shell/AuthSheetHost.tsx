/**
 * Where the sign-in sheet is mounted. Its code is not part of the first
 * screen: it is fetched the first time the sheet is asked for, or a little
 * after start while the app is idle. Two failures are told apart:
 * - the code could not be fetched (no connection): the request is dropped with
 *   a toast, and the next request fetches again;
 * - the sheet failed while drawing: the failure screen's text in its place,
 *   logged, with "Повторить" (draw again) and "Закрыть".
 */
import { Component, Suspense, lazy, useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { importQuietly } from '../core/lazyModule';
import { logError } from '../core/log';
import { useApp } from '../state/AppState';
import { colors, TextButton } from '../kit';
import { RouteError } from './RouteError';
import { showToast } from './Toast';

export const SHEET_DOWNLOAD_FAILED = 'Не удалось открыть вход. Проверьте связь и попробуйте ещё раз.';
const AUTH_SHEET_PREFETCH_MS = 2500;

/** A failure to fetch the sheet's code, as opposed to a failure of the sheet itself. */
class SheetDownloadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'SheetDownloadError';
  }
}

const loadAuthSheet = () => importQuietly(() => import('../auth/AuthSheet'));

const lazyAuthSheet = () =>
  lazy(() =>
    loadAuthSheet().then(
      (module) => ({ default: module.AuthSheet }),
      (error: unknown) => {
        throw new SheetDownloadError(error);
      },
    ),
  );

export function AuthSheetHost() {
  const { authMode, closeAuth } = useApp();
  const [wanted, setWanted] = useState(false);
  const [LazySheet, setLazySheet] = useState(lazyAuthSheet);

  // Once asked for, the sheet stays mounted (it animates its own closing and reopening).
  if (authMode != null && !wanted) setWanted(true);

  useEffect(() => {
    const timer = setTimeout(() => loadAuthSheet().catch(() => undefined), AUTH_SHEET_PREFETCH_MS);
    return () => clearTimeout(timer);
  }, []);

  const downloadFailed = useCallback(() => {
    // Nothing is lost: the next request tries again.
    closeAuth();
    setWanted(false);
    setLazySheet(lazyAuthSheet);
    showToast(SHEET_DOWNLOAD_FAILED);
  }, [closeAuth]);

  const closeFailed = useCallback(() => {
    closeAuth();
    setWanted(false);
  }, [closeAuth]);

  if (!wanted) return null;
  return (
    <SheetBoundary onDownloadFailed={downloadFailed} onClose={closeFailed}>
      <Suspense fallback={null}>
        <LazySheet />
      </Suspense>
    </SheetBoundary>
  );
}

type BoundaryProps = { onDownloadFailed: () => void; onClose: () => void; children: ReactNode };
type BoundaryState = { failure: { value: unknown } | null };

class SheetBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failure: null };

  static getDerivedStateFromError(value: unknown): BoundaryState {
    return { failure: { value } };
  }

  componentDidCatch(value: unknown) {
    if (!(value instanceof SheetDownloadError)) return;
    logError('загрузке окна входа', value.cause ?? value);
    this.setState({ failure: null });
    this.props.onDownloadFailed();
  }

  retry = () => this.setState({ failure: null });

  close = () => {
    this.setState({ failure: null });
    this.props.onClose();
  };

  render() {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    if (failure.value instanceof SheetDownloadError) return null;
    return (
      <View style={styles.cover} testID="auth-sheet-failure">
        <RouteError error={failure.value} retry={this.retry} scope="окне входа" />
        <View style={styles.close}>
          <TextButton title="Закрыть" onPress={this.close} color={colors.gray300} testID="auth-sheet-failure-close" />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.gray900 },
  close: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center' },
});
