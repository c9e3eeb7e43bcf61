import type { ChunkDownload } from './types';

// On Android and iOS the code is part of the app: nothing comes over the line.
export const chunkDownload: ChunkDownload = {
  load: (importer) => importer(),
};
