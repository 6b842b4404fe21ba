/** Builds an export's zip off the page's thread. */
import { archiveBuilder, type FromArchive, type ToArchive } from './archive';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ToArchive>) => void) | null;
  postMessage(message: FromArchive): void;
};
const build = archiveBuilder((message) => scope.postMessage(message));
scope.onmessage = ({ data }) => build(data);
