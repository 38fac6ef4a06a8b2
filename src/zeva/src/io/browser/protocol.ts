/**
 * The messages between the page and the file worker. A request is a flat array
 * `[id, op, target, a, b]`; a reply is `[id, status, result]`, or the id alone for a call that ended
 * well and gives nothing back (most of them are writes: the smallest message answers them). Byte buffers travel in the
 * transfer list, except the few bytes of a small write, which the structured clone copies for less;
 * no message is ever turned into JSON.
 */

export const Op = {
  open: 1,
  read: 2,
  write: 3,
  truncate: 4,
  length: 5,
  flush: 6,
  close: 7,
  readAll: 8,
  exists: 9,
  rename: 10,
  mkdirs: 11,
  delete: 12,
  list: 13,
  lock: 14,
  unlock: 15,
  batch: 16,
} as const;

export type OpCode = (typeof Op)[keyof typeof Op];

/** Handle operations that the worker runs synchronously and that may therefore travel in a batch. */
export type HandleOp = typeof Op.read | typeof Op.write | typeof Op.truncate | typeof Op.length | typeof Op.flush;

/**
 * `target` is a path for the file-system operations and a handle id for the handle ones.
 * open: a = create flag. read: a = position, b = length. write: a = position, b = ArrayBuffer.
 * truncate: a = length. rename: a = the new path. batch: a = the list of calls.
 */
export type Request = [id: number, op: OpCode, target: string | number, a?: unknown, b?: unknown];

/** One call of a batch: `[op, handle, a, b]` with the same arguments as the single request. */
export type BatchCall = [op: HandleOp, handle: number, a?: unknown, b?: unknown];

export const Status = { ok: 0, failed: 1 } as const;

/** A failure carries `[code, message]`; a failed batch also carries the index of the failing call. */
export type FailureResult = [code: string, message: string, index?: number];

/** A call that ended well and gives nothing back (a write, say) is answered with its id alone. */
export type Reply = number | [id: number, status: 0, result: unknown] | [id: number, status: 1, result: FailureResult];
