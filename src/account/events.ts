/** An event with its parameters, as the QV collector and the analytics receive it. */
export type EventTracker = (name: string, params?: Readonly<Record<string, unknown>>) => void;

let tracker: EventTracker = () => {};

/** The app hands over the event tracking; until then events are dropped. */
export function setEventTracker(next: EventTracker): void {
  tracker = next;
}

export function trackEvent(name: string, params?: Readonly<Record<string, unknown>>): void {
  tracker(name, params);
}
