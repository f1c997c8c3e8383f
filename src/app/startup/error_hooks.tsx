import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { RootOptions } from 'react-dom/client';
import { reportBuildError, reportError } from '../../core/services/errors';

/**
 * Errors that escape any task (timers, stream handlers, request callbacks) reach
 * the page's error events: this is the start-up's guarded scope on the web. Each is
 * logged and recorded as non-fatal, and the app goes on. Returns the removal step.
 */
export function installErrorHooks(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    reportError(event.error ?? event.message, '[Uncaught]');
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    reportError(event.reason, '[Uncaught]');
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** The UI's own error hook: a build error outside every boundary, and those React recovers from. */
export const rootErrorOptions: Pick<RootOptions, 'onUncaughtError' | 'onRecoverableError'> = {
  onUncaughtError: (error, info) => reportBuildError(error, info.componentStack),
  onRecoverableError: (error, info) => reportBuildError(error, info.componentStack),
};

interface BoundaryState {
  failed: boolean;
}

/**
 * The fallback of a part of the screen whose build failed: an empty, fully
 * transparent box in its place, so the rest of the app stays usable. The error is
 * logged and recorded.
 */
export class BuildErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportBuildError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return <div data-testid="build-error" style={{ background: 'transparent' }} />;
    }
    return this.props.children;
  }
}
