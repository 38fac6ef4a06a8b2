/*
 * Checks which surveys a store's list offers, how it colours, counts and filters them, and where a
 * tap leads. Each test signs in with its own seeded session, and most of the expectations depend
 * on whether a visit has been seeded, since that is what makes surveys mandatory or open to
 * justification. Answers are written straight into the device's record stores, and the list is
 * then reopened to show them. The last test removes the user id to see how the list reports a
 * failure.
 */
import { type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { LOJA_LISTAS, openList, seedVisit, syncedSession, today } from './support/lists_seed.ts';
import { expect, test } from './support/test.ts';
import { resetStandIn, SIZES } from './support/setup.ts';

const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens';
mkdirSync(SCREENS, { recursive: true });

test.use({ locale: 'pt-BR' });

test.beforeEach(async ({ request }) => resetStandIn(request));

const card = (page: Page, id: number) => page.locator(`[data-testid="pesquisa-card"][data-id="${id}"]`);
const chip = (page: Page, key: string) => page.getByTestId(`chip-${key}`);
/** The ids of every card of the list, in order: the list draws only the rows in view, so it is scrolled through. */
async function shownIds(page: Page): Promise<number[]> {
  // The whole walk runs inside the page, so scrolling, waiting for frames and collecting happen
  // without a round trip for every step.
  return page.evaluate(async () => {
    const ids: number[] = [];
    const list = document.querySelector('[data-testid="pesquisas-list"]');
    const collect = () => {
      for (const c of document.querySelectorAll('[data-testid="pesquisa-card"]')) {
        const id = Number(c.getAttribute('data-id'));
        // Steps overlap, so the same card is met more than once. Only its first appearance counts,
        // which keeps the ids in list order.
        if (!ids.includes(id)) ids.push(id);
      }
    };
    collect();
    // Without a scrolling list there is nothing to walk through, and the result is whatever cards
    // were found, possibly none.
    if (list === null) return ids;
    // Moving by half the visible height makes neighbouring positions overlap, so a row cut off at
    // one stop is seen at the next. The height is read again on every pass, in case it changes
    // while rows are drawn.
    for (let top = 0; top <= list.scrollHeight; top += list.clientHeight / 2) {
      list.scrollTop = top;
      // Two frames are awaited: the first lets the scroll take effect, the second comes after the
      // list has had a chance to draw the new rows.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      collect();
    }
    // Back to the top, so later clicks and a second call start from the same place.
    list.scrollTop = 0;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return ids;
  });
}

async function chipWidth(page: Page, key: string): Promise<number> {
  return (await chip(page, key).boundingBox())!.width;
}

/** Rows a final save of the survey leaves, and a justification of today, written as the form and the justification page do. */
async function seedAnswers(page: Page, { saved = [] as number[], justified = [] as number[], started = [] as number[] }): Promise<void> {
  const { day, dash } = await today(page);
  // The callback runs in the browser and cannot see variables of the test, so the dates, ids and
  // store are handed over as an argument.
  await page.evaluate(
    async ({ day, dash, saved, justified, started, loja }) => {
      const hook = window.__zorvTest!;
      const rows: [string, Record<string, unknown>][] = [];
      for (const id of saved) {
        // For survey 20 the question id is 20 * 10 + 1 = 201, so the key ends in _20-0_201_0_9.
        // The parts repeat the fields of the row: survey and index, question, and object type 9.
        const key = `${day}_${loja}_${id}-0_${id * 10 + 1}_0_9`;
        rows.push([key, { id: key, indice: 0, idPesquisa: id, idLoja: loja, idUsuario: 101, idPergunta: id * 10 + 1, idTipoObjeto: 9, resposta: 'ok', dtGravacao: `${dash} 08:00:00`, sincronizar: false, sincroniaServer: true, groupSincronia: `${day}_P${id}_L${loja}_I0` }]);
      }
      for (const id of justified) {
        // A justification has zeros where an answer has its question and object type, so the two
        // kinds share a store without their keys clashing.
        const key = `${day}_${loja}_${id}_0_0_0`;
        rows.push([key, { id: key, idPesquisa: id, idLoja: loja, idUsuario: 101, idJustificativa: 2, observacao: '', arquivos: [], dtJustificativa: `${dash} 08:30:00`, sincronizar: false, sincroniaServer: true, sincroniaIniciada: false }]);
      }
      await hook.putRecords('pesquisas_respostas', rows);
      // Drafts go to a separate store under the same key form as answers. That is why a started
      // survey can say so without being counted as done.
      await hook.putRecords('pesquisas_respostas_temp', started.map((id) => [`${day}_${loja}_${id}-0_${id * 10 + 1}_0_9`, { id: `${day}_${loja}_${id}-0_${id * 10 + 1}_0_9`, idPesquisa: id, resposta: 'rascunho' }]));
    },
    { day, dash, saved, justified, started, loja: LOJA_LISTAS },
  );
}

test.describe('a store’s surveys', () => {
  test('statuses, colours and counters with and without a visit; filters by chip; opening with the filling number', async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(SIZES.phone);
    await syncedSession(page, 'e2e-lists-surveys');

    // No visit open: nothing is mandatory or to justify, and only two chips show.
    await openList(page);
    await expect(chip(page, 'obrigatoria')).toHaveCount(0);
    await expect(chip(page, 'justificar')).toHaveCount(0);
    // A precision of 0 accepts a difference below half a pixel.
    expect(await chipWidth(page, 'pendente')).toBeCloseTo(0.4 * SIZES.phone.width, 0);
    expect(await chipWidth(page, 'realizada')).toBeCloseTo(0.4 * SIZES.phone.width, 0);
    await expect(chip(page, 'pendente')).toContainText('10');
    await expect(chip(page, 'realizada')).toContainText('1');
    // Offered: every rule's "yes" case; not offered: its "no" case, another user's, the inactive one, the period without a start.
    expect(await shownIds(page)).toEqual([20, 21, 22, 23, 25, 27, 29, 32, 33, 37, 36]);

    await seedVisit(page);
    await openList(page);
    // The visit turns two of the ten pending surveys into one mandatory and one to justify, and
    // the total stays the same: 1 + 8 + 1 + 1 = 11. The four chips take 0.24 + 3 * 0.22 = 0.90 of
    // the width.
    for (const [key, fraction, count] of [['obrigatoria', 0.24, '1'], ['pendente', 0.22, '8'], ['realizada', 0.22, '1'], ['justificar', 0.22, '1']] as const) {
      expect(await chipWidth(page, key), key).toBeCloseTo(fraction * SIZES.phone.width, 0);
      await expect(chip(page, key)).toContainText(count);
    }
    const colours = { 20: 'rgb(208, 110, 95)', 21: 'rgb(3, 155, 229)', 22: 'rgb(40, 188, 136)', 23: 'rgb(227, 179, 48)' };
    // Object.entries returns the ids as text, hence the conversion back to a number. The four
    // surveys stand for mandatory, to justify, done and pending, in that order.
    for (const [id, colour] of Object.entries(colours)) {
      await expect(card(page, Number(id)).locator('.zorv-pesq-lead')).toHaveCSS('background-color', colour);
    }
    // The unlimited survey carries the count the server reports for today.
    await expect(card(page, 22).getByTestId('pesquisa-count')).toHaveText('2');
    await expect(card(page, 23).getByTestId('pesquisa-count')).toHaveCount(0);
    for (const size of ['phone', 'tablet'] as const) {
      await page.setViewportSize(SIZES[size]);
      await openList(page);
      await page.screenshot({ path: `${SCREENS}/lists-surveys-${size}.png` });
    }
    await page.setViewportSize(SIZES.phone);
    await openList(page);

    await chip(page, 'obrigatoria').click();
    expect(await shownIds(page)).toEqual([20]);
    await chip(page, 'obrigatoria').click();
    // A second press on the same chip lifts the filter and all 11 surveys return. It is polled
    // because the list may still be redrawing.
    await expect.poll(() => shownIds(page)).toHaveLength(11);

    await card(page, 22).click();
    // The last part of the address is the filling number. Survey 22 shows a count of 2 and opens
    // with 3, while survey 23, which has no count, opens with 0.
    await expect(page).toHaveURL(/\/pesquisas_form\/1030\/22\/3$/);
    await openList(page);
    // From the keyboard too: the card acts as a button.
    await card(page, 23).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/pesquisas_form\/1030\/23\/0$/);
  });

  test('a saved survey is done, a justified one opens nothing, a started one says so, and an empty filter says nothing is there', async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(SIZES.phone);
    await syncedSession(page, 'e2e-lists-done');
    await seedVisit(page);
    await seedAnswers(page, { saved: [20], justified: [21], started: [23] });
    await openList(page);
    await expect(chip(page, 'obrigatoria')).toContainText('0');
    await expect(chip(page, 'justificar')).toContainText('0');
    // Survey 22 was already done, and the saved 20 and the justified 21 join it, which makes 3.
    // The started 23 is left out.
    await expect(chip(page, 'realizada')).toContainText('3');
    await expect(card(page, 21)).toContainText('JUSTIFICADO');
    await expect(card(page, 23)).toContainText('PESQUISA INICIADA.');
    await card(page, 21).click();
    // The address must still be the list's own, with no form opened by the tap.
    await expect(page).toHaveURL(/\/pesquisas_listagem\/1030$/);

    // "Realizada" also shows the justified survey.
    await chip(page, 'realizada').click();
    expect(await shownIds(page)).toEqual([20, 21, 22]);
    // No mandatory survey is left after the seeding, so this filter has nothing to show.
    await chip(page, 'obrigatoria').click();
    await expect(page.getByText('Nenhum registro localizado.')).toBeVisible();
    await expect(page.getByTestId('pesquisa-card')).toHaveCount(0);
  });

  test('without the logged-in user the list says why and keeps nothing wrong on screen', async ({ page }) => {
    test.setTimeout(120_000);
    await syncedSession(page, 'e2e-lists-no-user');
    await seedVisit(page);
    // The id is removed only after the session and the visit are in place, so the failure comes
    // from the list's own reading of it.
    await page.evaluate(() => window.__zorvTest!.remove('id_usuario', true));
    await openList(page, LOJA_LISTAS, '?index_default_tab=0');
    const snack = page.locator('ion-toast.zorv-snack-error');
    // The dot does not match a line break, so id_usuario has to stand on the same line as
    // "Details:". Text after it is accepted.
    await expect(snack).toHaveAttribute('message', /^Ocorreu uma falha no processo, favor tentar novamente\.\n\nDetails: .*id_usuario/);
    await expect(page.getByText('Nenhum registro localizado.')).toBeVisible();
  });
});
