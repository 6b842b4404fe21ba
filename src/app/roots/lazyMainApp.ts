/** The main application, loaded apart from the entry: a visitor who is not signed in never downloads it. */
import { lazyComponent } from '../../ui/lazyComponent';

export const loadMainAppChunk = () => import('./mainAppChunk');

/**
 * Not a suspending lazy screen: its first drawing must commit at once, with
 * the start-up hooks' effects, as the routes below it suspend on their own
 * chunks. The entry preloads it wherever a token is stored, so it draws at
 * the first render.
 */
export const LazyMainApp = lazyComponent(async () => {
  const chunk = await loadMainAppChunk();
  await chunk.startMainServices();
  return chunk.MainApp;
});
