/** Each tile keeps one of the four map backgrounds, picked at random on first sight, until the page reloads. */
export const tileBackgroundVars = ['--whiteboard-instance-bg1', '--whiteboard-instance-bg2', '--whiteboard-instance-bg3', '--whiteboard-instance-bg4'] as const;

const picked = new Map<string, string>();

export function tileBackground(tileId: string): string {
  let chosen = picked.get(tileId);
  if (!chosen) {
    chosen = tileBackgroundVars[Math.floor(Math.random() * tileBackgroundVars.length)];
    picked.set(tileId, chosen);
  }
  return `var(${chosen})`;
}
