export { BrowserFileSystem, type FileBatchCall, type FileBatchResult } from './browser_file_system';
export { browserZevaPlatform } from './browser_platform';
export { FileBatchError } from './worker_client';
