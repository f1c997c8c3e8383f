import { reportError } from '../../core/services/errors';

/**
 * Runs a start-up step at once. A throw or a rejection is reported under `label`
 * (log and non-fatal crash record) and never reaches the caller, so the steps after
 * it still run. Resolves true when the step succeeded; a caller that does not
 * await the step simply leaves the promise.
 */
export function guardStep(label: string, step: () => unknown): Promise<boolean> {
  try {
    const result = step();
    if (result instanceof Promise) {
      return result.then(
        () => true,
        (error: unknown) => {
          reportError(error, label);
          return false;
        },
      );
    }
    return Promise.resolve(true);
  } catch (error) {
    reportError(error, label);
    return Promise.resolve(false);
  }
}
