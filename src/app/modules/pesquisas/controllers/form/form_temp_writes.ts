import { ZevaPesquisasRespostasTempModel, type TempAnswerChange } from '@/app/data/model/zeva_pesquisas_respostas_temp_model';

type TempRecord = ZevaPesquisasRespostasTempModel;

/** A field's state after a change, as its temporary answer keeps it. Without `pontos` the record keeps its points. */
export type TempChange = Omit<TempAnswerChange, 'pontos'> & { pontos?: unknown };

/** The box the temporary answers go to. */
export interface TempStore {
  get(key: string): Promise<TempRecord | undefined>;
  putAll(entries: Map<string, TempRecord>): Promise<boolean>;
}

/**
 * Settles in a task of its own. After an input the browser draws its frame before it hands over any
 * message from the file worker, so the answer to a write posted within the input's handler waits for
 * that frame anyway: posted from the next task instead, it comes back just as early for the rules,
 * and the frame that shows the change does not wait for the batch to be encoded and sent.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The form's writes of its temporary answers, stored in the order they were asked for. A change is
 * taken at once and written from the next task; the changes asked for until then, or while a batch
 * is on its way to the box, go together in the next batch, so an answer and what its rules change
 * cost one box write, and an older state never lands over a newer one. A batch that fails stores
 * nothing of it, and every change in it is told so (the failure is reported once).
 */
export class TempWrites {
  private pending = new Map<string, TempChange[]>();
  private next: Promise<boolean> | undefined;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    /** The records as last stored, by key: nothing else writes the filling's temporary answers while the form is open. */
    private readonly cache: Map<string, TempRecord>,
    private readonly store: () => TempStore | undefined,
    private readonly failed: (error: unknown) => void,
  ) {}

  /** Takes one field's change; gives whether the batch that carried it was stored. */
  write(key: string, change: TempChange): Promise<boolean> {
    const changes = this.pending.get(key);
    if (changes) changes.push(change);
    else this.pending.set(key, [change]);
    if (this.next === undefined) {
      const batch = this.tail.then(nextTask).then(() => this.flush());
      this.next = batch;
      this.tail = batch;
    }
    return this.next;
  }

  /** Settles once every change taken so far is stored or has failed. */
  settled(): Promise<void> {
    return this.tail.then(() => undefined);
  }

  private async flush(): Promise<boolean> {
    const changes = this.pending;
    this.pending = new Map();
    this.next = undefined;
    try {
      const box = this.store();
      if (!box) throw new Error('the temporary answers are not open');
      const records = new Map<string, TempRecord>();
      for (const [key, list] of changes) {
        // A copy: until the box has it, the record as stored stays what the next batch starts from.
        const stored = this.cache.get(key) ?? (await box.get(key)) ?? ZevaPesquisasRespostasTempModel.empty();
        const record = new ZevaPesquisasRespostasTempModel({ ...stored });
        for (const change of list) record.applyChange({ ...change, pontos: change.pontos === undefined ? record.pontos : change.pontos });
        records.set(key, record);
      }
      await box.putAll(records);
      for (const [key, record] of records) this.cache.set(key, record);
      return true;
    } catch (error) {
      this.failed(error);
      return false;
    }
  }
}
