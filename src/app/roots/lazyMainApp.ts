/** The main application, loaded apart from the entry: a visitor who is not signed in never downloads it. */
import { lazy } from 'react';

export const loadMainAppChunk = () => import('./mainAppChunk');

export const LazyMainApp = lazy(async () => {
  const chunk = await loadMainAppChunk();
  await chunk.startMainServices();
  return { default: chunk.MainApp };
});
