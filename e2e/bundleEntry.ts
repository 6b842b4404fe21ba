/** Bundles a test entry for a page of its own: one script, and the style sheet its imports bring. */
import { build, type Rolldown } from 'vite';

export interface BrowserBundle {
  script: string;
  css: string;
}

/** `production` bundles as the app ships (for benchmarks); by default React's development build. */
export async function bundleEntry(entry: string, name: string, { production = false } = {}): Promise<BrowserBundle> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    mode: production ? 'production' : 'development',
    // React's development build, so its warnings reach the console the tests watch.
    define: { 'process.env.NODE_ENV': JSON.stringify(production ? 'production' : 'development') },
    build: {
      write: false,
      minify: production,
      lib: { entry, formats: ['iife'], name, fileName: name },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const items = outputs.flatMap((output) => output.output);
  const chunk = items.find((item) => item.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`${entry} did not bundle`);
  const css = items.flatMap((item) => (item.type === 'asset' && item.fileName.endsWith('.css') ? [String(item.source)] : [])).join('\n');
  return { script: chunk.code, css };
}
