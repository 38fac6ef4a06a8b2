import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { formatDateTime, resolveText, resolveTokens } from './fixture_text';

/**
 * Months count from zero, so 4 is May. Local time matches the local getters the formatter uses, so
 * the time zone does not matter.
 */
const at = (hh: number, mm: number, ss = 0) => new Date(2026, 4, 13, hh, mm, ss);
const context = (now: Date) => ({ now, origin: 'http://127.0.0.1:1' });

describe('moments before the answer', () => {
  // At 00:20, 25 minutes ago would be yesterday, so the moment becomes second 60 - 25 = 35 of
  // today.
  it.each([
    ['in the afternoon', at(15, 0), '@now-25m.000', '2026-05-13 14:35:00.000'],
    ['just after the hour', at(7, 10, 30), '@now-12m', '2026-05-13 06:58:30'],
    ['in the first hour, on its first minute', at(0, 20), '@now-25m', '2026-05-13 00:00:35'],
    ['beside a day token', at(9, 0), '@today-1 08:00 / @now-5m', '2026-05-12 08:00 / 2026-05-13 08:55:00'],
  ])('%s', (_case, now, text, expected) => {
    expect(resolveText(text, context(now))).toBe(expected);
  });

  it("keeps the demo's messages of today in the past and in their order at any hour", () => {
    const raw = JSON.parse(readFileSync(resolve(import.meta.dirname, 'demo', 'mensagens.json'), 'utf8')) as { mensagens: { id: string; dt_mensagem: string }[] };
    const order = (rows: { id: string; dt_mensagem: string }[]) => [...rows].sort((a, b) => a.dt_mensagem.localeCompare(b.dt_mensagem)).map((row) => row.id);
    const orders = new Set<string>();
    for (const now of [at(0, 5), at(5, 0), at(7, 35), at(23, 59)]) {
      const rows = resolveTokens(raw, context(now)).mensagens;
      // Zero-padded text compares in time order once the milliseconds are cut off.
      for (const row of rows) expect(row.dt_mensagem.slice(0, 19) <= formatDateTime(now)).toBe(true);
      expect(rows.filter((row) => row.dt_mensagem.startsWith('2026-05-13'))).toHaveLength(4);
      orders.add(order(rows).join());
    }
    // One distinct joined id list means the order was identical at all four times.
    expect(orders.size).toBe(1);
  });
});
