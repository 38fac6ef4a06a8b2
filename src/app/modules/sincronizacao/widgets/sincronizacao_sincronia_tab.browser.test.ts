import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/data/model/response_model';
import { fail, makeHarness, type Behaviour } from '../controllers/sincronizacao_test_kit';
import { SINC_CORES } from './sincronizacao_colors';
import { SincroniaTab } from './sincronizacao_sincronia_tab';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** A download that reports its progress per record, each record in its own task, as the file worker's replies come. */
function perRecord(records: number): Behaviour {
  return async ({ progress }) => {
    for (let current = 1; current <= records; current++) {
      progress(records, current, 'Gravando');
      await nextTask();
    }
    return new ResponseModel({ retorno: true, msg: '', data: [{}] });
  };
}

/** What the page's DOM did during a run: status writes, frames, and changes to rows already drawn. */
function watch(host: HTMLElement) {
  const seen = { statusWrites: 0, frames: 0, changedRows: new Set<string>() };
  let watching = true;
  const frame = () => {
    if (!watching) return;
    seen.frames += 1;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const element = record.target instanceof Element ? record.target : record.target.parentElement;
      if (!element) continue;
      if (element.closest('[data-testid="sinc-status"]')) seen.statusWrites += 1;
      // The icons finish drawing themselves after they are added; that is not a row drawn again.
      const row = element.closest('[data-testid="sinc-row"]');
      if (row && !element.closest('ion-icon')) seen.changedRows.add(row.getAttribute('data-id') ?? '?');
    }
  });
  observer.observe(host, { subtree: true, childList: true, characterData: true, attributes: true });
  return {
    seen,
    stop: () => {
      watching = false;
      observer.disconnect();
    },
  };
}

let root: Root | undefined;
let host: HTMLElement | undefined;
afterEach(() => {
  root?.unmount();
  host?.remove();
  root = undefined;
  host = undefined;
});

function mount(controller: Parameters<typeof SincroniaTab>[0]['controller']) {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // Drawn at once: the tab's first drawing is what the tests look at, not when React gets to it.
  flushSync(() => root!.render(createElement(SincroniaTab, { controller })));
  return host;
}

describe('the SINCRONIA tab during a run', () => {
  it('draws each row once, the status at most once a frame, and the rows in the controller order and colours', async () => {
    const harness = makeHarness();
    harness.behaviour.download.set(2, perRecord(120));
    harness.behaviour.download.set(3, fail('sem conexão'));
    const view = mount(harness.controller);
    await nextFrame();
    const watcher = watch(view);
    // Every row node drawn is kept: a new entry on top must not rebuild the others.
    const firstNodes = new Map<string, Element>();
    const collect = new MutationObserver(() => {
      for (const row of view.querySelectorAll('[data-testid="sinc-row"]')) {
        const id = row.getAttribute('data-id') ?? '?';
        if (!firstNodes.has(id)) firstNodes.set(id, row);
      }
    });
    collect.observe(view, { childList: true, subtree: true });

    expect(await harness.controller.loadSincronia({ force: true })).toBe(true);
    // The tab draws at its own pace: the last entries are on screen within a tenth of a second.
    const ids = () => [...view.querySelectorAll('[data-testid="sinc-row"]')].map((row) => row.getAttribute('data-id'));
    await vi.waitFor(() => expect(ids()).toEqual(harness.controller.listagemSincronia.map((entry) => entry.id)), { timeout: 1000 });
    await vi.waitFor(() => expect(view.querySelector('[data-testid="sinc-status"]')?.textContent).toBe(harness.controller.statusText), { timeout: 1000 });
    watcher.stop();
    collect.disconnect();

    const rows = [...view.querySelectorAll('[data-testid="sinc-row"]')];
    expect(rows.length).toBeGreaterThan(20);
    for (const row of rows) expect(firstNodes.get(row.getAttribute('data-id') ?? '?')).toBe(row);
    expect([...watcher.seen.changedRows]).toEqual([]);

    // 120 progress reports, one a task: the line is written at the tab's pace, not per report.
    expect(watcher.seen.statusWrites).toBeGreaterThan(0);
    expect(watcher.seen.statusWrites).toBeLessThan(120);
    expect(watcher.seen.statusWrites).toBeLessThanOrEqual(watcher.seen.frames + 1);

    // The zebra follows the place in the list; a failed row keeps its own colour.
    const colour = (css: string) => {
      const probe = document.createElement('div');
      probe.style.background = css;
      document.body.append(probe);
      const value = getComputedStyle(probe).backgroundColor;
      probe.remove();
      return value;
    };
    rows.forEach((row, index) => {
      const expected = row.getAttribute('data-error') === '1' ? SINC_CORES.falhaFundo : index % 2 === 0 ? '#F5F5F5' : 'transparent';
      expect([row.getAttribute('data-id'), getComputedStyle(row).backgroundColor]).toEqual([row.getAttribute('data-id'), colour(expected)]);
    });
    expect(rows.filter((row) => row.getAttribute('data-error') === '1').map((row) => row.getAttribute('data-id'))).toEqual(['download_3']);
  });

  it.each([
    { name: 'before a run', running: false, testId: 'sinc-idle' },
    { name: 'while the run has no entry yet', running: true, testId: 'sinc-indeterminate' },
  ])('shows the right placeholder $name', async ({ running, testId }) => {
    const harness = makeHarness();
    harness.controller.setStatusSincronia(running);
    const view = mount(harness.controller);
    await nextFrame();
    expect(view.querySelector(`[data-testid="${testId}"]`)).not.toBeNull();
    expect(view.querySelectorAll('[data-testid="sinc-row"]')).toHaveLength(0);
  });
});
