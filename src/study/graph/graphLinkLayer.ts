/**
 * The canvas under the graph view on which a worker paints the links. The
 * page's thread only sends what changed: the link pairs once per graph, and
 * per frame the positions, the transform and the hover state, and only when
 * one of them moved. Where a canvas cannot be handed to a worker there is no
 * layer, and the view paints the links itself.
 */
import type { LinkFrame, ToLinkPainter, Transform } from './graphLinkPaint';

export interface LinkLayer {
  setLinks(pairs: Int32Array): void;
  /** Sends the frame unless it shows what the last one showed; the positions may be written over once it returns. */
  show(frame: Omit<LinkFrame, 'kind'>): void;
  stop(): void;
}

const sameTransform = (one: Transform, other: Transform) =>
  one.a === other.a && one.b === other.b && one.c === other.c && one.d === other.d && one.e === other.e && one.f === other.f;

function samePositions(one: Float32Array, other: Float32Array): boolean {
  if (one.length !== other.length) return false;
  for (let at = 0; at < one.length; at += 1) if (one[at] !== other[at]) return false;
  return true;
}

export function canPaintLinksOffThread(): boolean {
  return typeof Worker !== 'undefined' && typeof HTMLCanvasElement !== 'undefined' && 'transferControlToOffscreen' in HTMLCanvasElement.prototype;
}

/** Puts the layer under `canvas` (the view's) inside its container, or answers undefined where no worker can paint it. */
export function startLinkLayer(canvas: HTMLCanvasElement): LinkLayer | undefined {
  const container = canvas.parentElement;
  if (!container || !canvas.isConnected || !canPaintLinksOffThread()) return undefined;
  const layer = document.createElement('canvas');
  layer.className = 'graph-link-layer';
  // A stacking context of the view's own, so the layer sits under its canvas and above the page.
  container.style.zIndex = '0';
  layer.style.cssText = 'position:absolute;left:0;top:0;z-index:-1;pointer-events:none';
  container.appendChild(layer);
  const worker = new Worker(new URL('./graphLinkPainterWorker.ts', import.meta.url), { type: 'module' });
  worker.onerror = (event) => {
    event.preventDefault();
    console.error('[graph] the link painter failed', event.message);
  };
  const post = (message: ToLinkPainter, transfer: Transferable[] = []) => worker.postMessage(message, transfer);
  const offscreen = layer.transferControlToOffscreen();
  post({ kind: 'canvas', canvas: offscreen }, [offscreen]);
  let last: Omit<LinkFrame, 'kind'> | undefined;
  return {
    setLinks(pairs) {
      last = undefined;
      post({ kind: 'links', pairs });
    },
    show(frame) {
      if (layer.style.width !== canvas.style.width) layer.style.width = canvas.style.width;
      if (layer.style.height !== canvas.style.height) layer.style.height = canvas.style.height;
      if (
        last &&
        last.width === frame.width &&
        last.height === frame.height &&
        last.lineWidth === frame.lineWidth &&
        last.faded === frame.faded &&
        last.lit === frame.lit &&
        sameTransform(last.transform, frame.transform) &&
        samePositions(last.positions, frame.positions)
      )
        return;
      last = { ...frame, positions: frame.positions.slice() };
      post({ kind: 'frame', ...last });
    },
    stop() {
      worker.terminate();
      layer.remove();
    },
  };
}
