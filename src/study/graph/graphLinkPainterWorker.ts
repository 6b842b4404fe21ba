/**
 * Paints the graph's links on a canvas handed over by the page, off the
 * page's thread: rasterising tens of thousands of lines takes far longer than
 * a frame. Messages only update what to draw; a paint takes the latest of it,
 * so a slow paint never queues stale ones behind it.
 */
import { LINK, LINK_FADED, shownArea, strokeLinks, type LinkFrame, type ToLinkPainter } from './graphLinkPaint';

const scope = self as unknown as { onmessage: ((event: MessageEvent<ToLinkPainter>) => void) | null };

let context: OffscreenCanvasRenderingContext2D | null = null;
let pairs: Int32Array = new Int32Array(0);
let frame: LinkFrame | undefined;
let scheduled = false;

function paint(): void {
  scheduled = false;
  if (!context || !frame) return;
  const { canvas } = context;
  if (canvas.width !== frame.width || canvas.height !== frame.height) [canvas.width, canvas.height] = [frame.width, frame.height];
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, canvas.width, canvas.height);
  const { transform, positions, lit } = frame;
  context.setTransform(transform.a, transform.b, transform.c, transform.d, transform.e, transform.f);
  const skipped = new Uint8Array(pairs.length / 2);
  lit.forEach((link) => (skipped[link] = 1));
  const count = positions.length / 2;
  // Positions of an older node list than the pairs would join the wrong nodes.
  const fits = pairs.every((end) => end < count);
  if (fits) strokeLinks(context, pairs, positions, shownArea(transform, canvas.width, canvas.height), (link) => !skipped[link], frame.faded ? LINK_FADED : LINK, frame.lineWidth);
}

scope.onmessage = ({ data }) => {
  if (data.kind === 'canvas') context = data.canvas.getContext('2d');
  else if (data.kind === 'links') pairs = data.pairs;
  else frame = data;
  if (scheduled) return;
  scheduled = true;
  setTimeout(paint, 0);
};
