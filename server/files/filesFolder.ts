import path from 'node:path';

/** Where uploaded files are kept, each under its row's id. */
export const filesFolder = (dataDir: string) => path.join(dataDir, 'files');
