/** A medium tap of the vibration motor, where the device has one; nothing otherwise. */
export function mediumImpact(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate(15);
  }
}
