export type { DownloadProgressListener, DownloadResult, FileSystem } from './file_system_types';
export { fileSystem } from './file_system.impl';
