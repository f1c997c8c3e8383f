import { container } from '../core/reactive/container';
import { type KvBackend, KvBox, MemoryKvBackend } from '../core/storage/kv';

/** A fresh box over `backend` (an empty one in memory by default), as the process's box. */
export async function openTestKv(backend: KvBackend = new MemoryKvBackend()): Promise<void> {
  container.replace(KvBox, await KvBox.open(backend), { permanent: true });
}

/** No box again: reads throw until the next one opens. */
export function closeTestKv(): void {
  container.delete(KvBox, undefined, true);
}
