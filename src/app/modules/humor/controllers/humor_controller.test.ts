import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZevaHumorModel } from '@/app/data/model/zeva_humor_model';
import { HumorController, type HumorBox, type HumorDeps } from './humor_controller';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Months count from 0 here, so this is 13 May 2026, 09:41:07 local time. The entries below count
 * as today's or not against this date.
 */
const NOW = new Date(2026, 4, 13, 9, 41, 7);

function world(stored: ZevaHumorModel[] = [], { answer = 'sim', failAdd = false } = {}) {
  // A method with `this`, not an arrow, so a call through the object changes the same humorAtual
  // the tests read.
  const global = { humorAtual: 'confiante', setHumorAtual(value: string) { this.humorAtual = value; } };
  const added: ZevaHumorModel[] = [];
  const dialogs: unknown[] = [];
  const failures: unknown[] = [];
  let uploads = 0;
  // Added entries go to a separate array, so `values` keeps what the test stored and `added` holds
  // only what saveHumor wrote.
  const box: HumorBox = {
    values: stored,
    error: false,
    add: async (value) => {
      if (failAdd) throw new Error('disk full');
      added.push(value);
      // Zero-based position of the new entry: with nothing stored, the first add gives 0.
      return stored.length + added.length - 1;
    },
    closeBox: async () => true,
  };
  const deps: Partial<HumorDeps> = {
    global: () => global,
    openBox: async () => box,
    readUserId: async () => '101',
    // Three outcomes: 'sim' gives true, 'nao' gives false and 'fora' gives undefined, as for a
    // dialog closed without an answer.
    dialog: async (options) => (dialogs.push(options), answer === 'fora' ? undefined : answer === 'sim'),
    uploadMoods: () => void (uploads += 1),
    reportFailure: (error) => void failures.push(error),
    now: () => NOW,
  };
  return { controller: new HumorController(deps), global, added, dialogs, failures, uploads: () => uploads };
}

const entry = (humor: string, dtGravacao: string) => new ZevaHumorModel({ humor, dtGravacao, sincronizar: 2 });

describe('today\'s mood when the page opens', () => {
  // In the third case the newest entry of today has an unknown key. The search does not go back to
  // the older 'animado', so the mood stays 'confiante'.
  it.each([
    { name: 'the last of today\'s entries wins', stored: [entry('animado', '2026-05-13 08:00:00'), entry('cansado', '2026-05-13 09:00:00')], mood: 'cansado' },
    { name: 'entries of earlier days restore nothing', stored: [entry('triste', '2026-05-12 18:00:00')], mood: 'confiante' },
    { name: 'an entry whose key is no mood is passed over', stored: [entry('animado', '2026-05-13 07:00:00'), entry('eufórico', '2026-05-13 08:00:00')], mood: 'confiante' },
    { name: 'an empty box', stored: [], mood: 'confiante' },
  ])('$name', async ({ stored, mood }) => {
    const w = world(stored);
    await w.controller.startList();
    expect(w.global.humorAtual).toBe(mood);
    expect(w.controller.humores.map((h) => h.humor)).toEqual(['confiante', 'animado', 'motivado', 'cansado', 'sono', 'pressao', 'triste']);
    expect(w.controller.isLoading).toBe(false);
  });
});

describe('choosing a mood', () => {
  it('asks, stores an entry to upload, makes it current and starts the moods upload', async () => {
    const w = world();
    // The list is empty until startList ends, and saveHumor returns at once for an index without a
    // mood.
    await w.controller.startList();
    // Index 4 is 'sono' in the order of HUMORES.
    await w.controller.saveHumor(4);
    expect(w.dialogs).toEqual([{ title: 'Alerta', content: 'Você selecionou o humor Estou com sono, preciso de um café!, confirma a gravação?', barrierDismissible: false }]);
    expect(w.added.map((e) => e.toJson())).toEqual([{ id_usuario: 101, humor: 'sono', dt_gravacao: '2026-05-13 09:41:07', label: 'Estou com sono, preciso de um café!', sincronizar: 1 }]);
    expect(w.global.humorAtual).toBe('sono');
    expect(w.uploads()).toBe(1);
  });

  // The third case picks index 0, 'confiante', which is already current, so not even the dialog
  // opens.
  it.each([
    { name: 'cancelled', answer: 'nao' as const, index: 1, dialogs: 1 },
    { name: 'dismissed', answer: 'fora' as const, index: 1, dialogs: 1 },
    { name: 'the current mood', answer: 'sim' as const, index: 0, dialogs: 0 },
  ])('$name changes nothing', async ({ answer, index, dialogs }) => {
    const w = world([], { answer });
    await w.controller.startList();
    await w.controller.saveHumor(index);
    expect(w.dialogs).toHaveLength(dialogs);
    expect([w.added.length, w.global.humorAtual, w.uploads()]).toEqual([0, 'confiante', 0]);
  });

  it('a write that fails is reported and keeps the current mood', async () => {
    const w = world([], { failAdd: true });
    await w.controller.startList();
    await w.controller.saveHumor(2);
    // The failure is reported with the error that add threw, and the upload must not start because
    // there is no new entry to send.
    expect(String(w.failures[0])).toContain('disk full');
    expect([w.global.humorAtual, w.uploads()]).toEqual(['confiante', 0]);
  });
});
