/** The page's file-writing worker: see opfs_sync_writes.ts. */
import { serveSyncWrites, type SyncWriteScope } from './opfs_sync_writes';

serveSyncWrites(globalThis as unknown as SyncWriteScope);
