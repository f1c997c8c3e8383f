// Builds log archives off the UI thread; one request and one answer per message.
import { type ArchiveRequest, makeLogArchive } from './log_archive';

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; request: ArchiveRequest }>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, request } = event.data;
  makeLogArchive(request).then(
    (bytes) => scope.postMessage({ id, bytes }, [bytes.buffer]),
    (error: unknown) => scope.postMessage({ id, error: String(error) }),
  );
};
