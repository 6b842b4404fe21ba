// Loader hooks for the device processes: the app's wiring reaches screens that import
// style sheets and pictures, which mean nothing outside a bundler.
const ASSET = /\.(css|less|svg|png|jpe?g|gif|webp|woff2?|ttf)(\?.*)?$/;

export async function load(url, context, nextLoad) {
  if (ASSET.test(url)) return { format: 'module', source: `export default ${JSON.stringify(url)};`, shortCircuit: true };
  return nextLoad(url, context);
}
