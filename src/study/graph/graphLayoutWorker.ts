/** Runs the graph's force layout off the page's thread. */
import { layoutRunner, type LayoutPositions, type ToLayout } from './graphLayout';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ToLayout>) => void) | null;
  postMessage(message: LayoutPositions, transfer: Transferable[]): void;
};
const run = layoutRunner((message) => scope.postMessage(message, [message.positions.buffer]));
scope.onmessage = ({ data }) => run(data);
