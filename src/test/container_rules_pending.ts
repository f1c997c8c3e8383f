// TEMPORARY: files whose container use the layer check still lets pass while their
// folders are converted (required lookups wired by the binding, registrations moved
// into a binding). Take a file out once it passes; the check fails on an entry that
// no longer breaks its rule, so the lists only shrink. Both end empty, then go.

/** Files with an optional lookup that has no comment saying why the service may be absent. */
export const PENDING_OPTIONAL_LOOKUPS: readonly string[] = [];

/** Files that call container.put, lazyPut or replace outside a binding. */
export const PENDING_REGISTRATIONS: readonly string[] = [];
