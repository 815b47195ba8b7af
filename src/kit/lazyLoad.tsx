/**
 * Parts of the app whose code is fetched when first needed (on the web a
 * separate file): a quiet first attempt, and a boundary that turns a failed
 * fetch into one log line and a callback instead of a crash.
 */
import { Component, type ReactNode } from 'react';
import { logError } from '../core/log';

type FatalReporter = { reportFatalError?: (error: unknown) => void };

/**
 * On the web the bundler first tries a split-out module synchronously and, when its
 * file is not loaded yet, reports that expected miss as a fatal error before it
 * fetches the file. Only that synchronous attempt is silenced; failures of the
 * fetch or of the module itself are reported as usual.
 */
export function quietly<T>(start: () => Promise<T>): Promise<T> {
  const utils = (globalThis as { ErrorUtils?: FatalReporter }).ErrorUtils;
  const report = utils?.reportFatalError;
  if (!utils || !report) return start();
  utils.reportFatalError = () => undefined;
  try {
    return start();
  } finally {
    utils.reportFatalError = report;
  }
}

type BoundaryProps = {
  /** The failed operation for the log line ("загрузке окна входа"). */
  scope: string;
  onFailure: () => void;
  children: ReactNode;
};

/** Draws nothing once its lazily loaded child failed; logs it and tells `onFailure`. */
export class LoadFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logError(this.props.scope, error);
    this.props.onFailure();
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
