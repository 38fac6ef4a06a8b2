/**
 * The public surface of the box store. Code outside the engine imports from here only.
 *
 * Start-up: `Zeva.init(path, fileSystem)`, or `setZevaPlatform({ documentsDirectory, fileSystem })`
 * once and then `ZevaX.initInDocuments()`, which uses "<documents>/dataBaseZorv". File systems: the
 * browser one in `src/zeva/src/io/browser/`, `NodeFileSystem` in `src/zeva/src/io/node_file_system.ts`
 * (Node only, so not exported here) and `MemoryFileSystem` for tests.
 */
export { Zeva, ZevaImpl, dynamicValueType } from './src/zeva_impl';
export { ZevaError, isZevaError, type ZevaErrorCode, type ZevaErrorOptions } from './src/zeva_error';
export type { Box, LazyBox, BoxBase, BoxEntries } from './src/box/box_base';
export { BoxEvent } from './src/box/box_event';
export type { BoxEventStream, BoxEventSubscription } from './src/box/change_notifier';
export type { ZevaKey } from './src/box/key';
export { boxClosedMessage } from './src/box/box_base_impl';
export { ZevaX, setZevaPlatform, storeFolderName, type ZevaPlatform } from './src/zeva_quarvo/init_in_documents';
export { BoxX, LazyBoxX, BoxListenable, type ValueListenable } from './src/zeva_quarvo/box_listenable';
export type { TypeAdapter, AdapterValueType, AdapterValueClass, ValueTypeTest } from './src/registry/type_adapter';
export type { BinaryReader } from './src/binary/binary_reader';
export type { BinaryWriter } from './src/binary/binary_writer';
export { IntList, DoubleList, BoolList, StringList, type StoredValue } from './src/binary/stored_value';
export { UtcDateTime, DateTimeWithoutTZ } from './src/adapters/date_time_kinds';
export { FileSystemError, type FileSystem, type RandomAccessFile, type FileLock, type FileErrorCode } from './src/io/file_system';
export { MemoryFileSystem } from './src/io/memory_file_system';
