/*
 * Answers the calls the kit makes to its surroundings from maps and fields that a test can set and
 * inspect. A test prepares the fields, runs the code under test, then reads what was recorded in
 * `requests`, `deleted` or `stored`. State belongs to the instance, so a new one starts fresh.
 */
import type { ImageFacts, KitPorts } from '@/app/shared/utils/kit_ports';
import { asRecordOf, recordsOf, type RecordClass } from '@/app/shared/utils/settings_port';

/** In-memory neighbours of the kit: settings, boxes, files and HTTP replies. */
export class FakePorts implements KitPorts {
  plain = new Map<string, string>();
  secure = new Map<string, string>();
  boxes = new Map<string, Map<string | number, unknown>>();
  stored = new Map<string, { blob: Blob; mime: string }>();
  requests: { url: string; query: Record<string, string> }[] = [];
  /**
   * Used up from the front, one per request whatever the URL, so they must be queued in call
   * order. A reply function may throw to play a failing server.
   */
  replies: ((url: string, query: Record<string, string>) => unknown)[] = [];
  /**
   * While set, each `fixExifRotation` call rejects with it; `copyError` does the same for `copy`.
   */
  fixExifError: Error | undefined;
  copyError: Error | undefined;
  deleted: string[] = [];
  locale = 'pt_BR';
  auto = { date: true, zone: true };
  settingsOpened = 0;
  battery = 77;

  /**
   * The two stores are separate: a key written as secure is not found by a plain read.
   */
  async readSetting(key: string, secure = false) { return (secure ? this.secure : this.plain).get(key); }
  async writeSetting(key: string, value: string, secure = false) { (secure ? this.secure : this.plain).set(key, value); }
  async boxValues<T>(box: string, type: RecordClass<T>) { return recordsOf(type, [...(this.boxes.get(box)?.values() ?? [])]); }
  async boxGet<T>(box: string, key: string | number, type: RecordClass<T>) { return asRecordOf(type, this.boxes.get(box)?.get(key)); }
  async getJson(url: string, query: Record<string, string>) {
    // Recorded before a reply is looked up, so even a request that fails can be inspected.
    this.requests.push({ url, query });
    const reply = this.replies.shift();
    if (!reply) throw new Error('no reply queued');
    return reply(url, query);
  }
  config() { return { urlS3: 'http://s3.test/zorv/upload', urlCep: 'http://cep.test', urlGeocoding: 'http://maps.test', geocodingKey: 'k-123' }; }
  currentLocale() { return this.locale; }
  async isConnected() { return true; }
  async autoTime() { return this.auto; }
  async openDateTimeSettings() { this.settingsOpened++; }
  async batteryLevel() { return this.battery; }
  async onBatteryState() { return () => undefined; }

  /**
   * Keeps temporary paths distinct: `a.jpg` written twice gives `/tmp/0_a.jpg` and `/tmp/1_a.jpg`.
   */
  private _n = 0;
  readonly files = {
    createDirectory: async (folder: string) => `/docs/${folder}/`,
    writeTemp: async (name: string, data: Blob) => {
      const path = `/tmp/${this._n++}_${name}`;
      this.stored.set(path, { blob: data, mime: data.type });
      return path;
    },
    fixExifRotation: async (path: string) => {
      if (this.fixExifError) throw this.fixExifError;
      return path;
    },
    readFileData: async (path: string): Promise<ImageFacts> => {
      const file = this.stored.get(path);
      if (!file) throw new Error(`no file ${path}`);
      // Two decimals: 1536 bytes give 1.5 KB and 0 MB.
      const round2 = (v: number) => Math.round(v * 100) / 100;
      // Taken from the stored MIME type, not from the path.
      const ext = ({ 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'application/pdf': 'pdf' } as Record<string, string>)[file.mime] ?? 'bin';
      return { sizeKb: round2(file.blob.size / 1024), sizeMb: round2(file.blob.size / 1048576), width: 10, height: 20, mime: file.mime, extension: ext };
    },
    copy: async (from: string, to: string) => {
      if (this.copyError) throw this.copyError;
      const f = this.stored.get(from);
      if (f) this.stored.set(to, f);
      return to;
    },
    deleteFile: async (path: string) => {
      // Logged even if nothing is stored there; the returned boolean tells the difference.
      this.deleted.push(path);
      return this.stored.delete(path);
    },
    fileExist: async (path: string) => this.stored.has(path),
    openFile: async () => ({ opened: true }),
    toDisplayUrl: async (path: string) => `blob:${path}`,
  };
}
