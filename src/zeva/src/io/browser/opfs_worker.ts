import { OpfsHost, type ReplyPort } from './opfs_host';
import { opfsRoot } from './opfs_types';
import type { Request } from './protocol';

interface WorkerScope extends ReplyPort {
  onmessage: ((event: MessageEvent<Request>) => void) | null;
}

// The dedicated worker that holds the page's synchronous access handles; the page talks to it
// through the worker's own message port.
const scope = self as unknown as WorkerScope;
const host = new OpfsHost(opfsRoot(), scope);
scope.onmessage = (event) => host.dispatch(event.data);
