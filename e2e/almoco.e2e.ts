/*
 * Follows one lunch break from start to return and checks that it holds the user on its page until
 * it ends. The running break survives both a back navigation and a reload of the app, so its state
 * cannot live in the page alone. Ending it shows a summary and sends the record to the server,
 * where the test reads it back.
 */
import { expect, open, received, shots, startDay, test, today } from './support/field_day.ts';

/** The demo client's colour ("cor_estilo_login_front"). */
const CLIENT_COLOUR = 'rgb(200, 16, 46)';

test('a lunch break cannot be left while it runs, comes back after a restart, and its return is uploaded', async ({ page, request }) => {
  await startDay(page, request);
  await open(page, '/almoco');
  await expect(page.getByTestId('almoco-tempo')).toHaveText('00:00:00');
  await expect(page.getByTestId('almoco-botao')).toHaveText('Iniciar');
  await expect(page.getByRole('button', { name: 'voltar' })).toBeVisible();

  await page.getByTestId('almoco-botao').click();
  await expect(page.getByRole('dialog')).toContainText('Deseja sair para almoço?');
  await page.getByRole('dialog').getByRole('button', { name: 'SIM' }).click();
  await expect(page.getByTestId('almoco-botao')).toHaveText('Retornar');
  // Any value other than zero shows that the clock is running.
  await expect(page.getByTestId('almoco-tempo')).not.toHaveText('00:00:00', { timeout: 5_000 });
  // The back button is offered before the start and after the return, but not while the break
  // runs.
  await expect(page.getByRole('button', { name: 'voltar' })).toBeHidden();
  const appBar = page.getByTestId('page-almoco').locator('.zorv-appbar').first();
  // Browsers report computed colours in rgb() form, so the constant is written that way. The
  // locator is resolved again at each use and still works after the reload below.
  await expect(appBar).toHaveCSS('background-color', CLIENT_COLOUR);
  await shots(page, 'almoco');

  // The system back stays on the page.
  await page.evaluate(() => history.back());
  await expect(page).toHaveURL(/\/almoco$/);
  await expect(page.getByTestId('almoco-botao')).toBeVisible();

  // A restart during the break opens the break again.
  await page.goto('/?zorvTest=1');
  await expect(page).toHaveURL(/\/almoco$/, { timeout: 30_000 });
  await expect(page.getByTestId('almoco-botao')).toHaveText('Retornar');
  // Opened straight from the start, the page still wears the client's colour.
  await expect(appBar).toHaveCSS('background-color', CLIENT_COLOUR);
  await shots(page, 'almoco-reaberto');

  await page.getByTestId('almoco-botao').click();
  await expect(page.getByRole('dialog')).toContainText('Deseja retornar do almoço?');
  await page.getByRole('dialog').getByRole('button', { name: 'SIM' }).click();
  await expect(page.getByTestId('almoco-realizado')).toContainText('Almoço realizado!');
  // The parts of the day are reversed and joined with slashes, so year-month-day becomes
  // day/month/year. Start and return times follow, matched by shape alone because they depend on
  // the clock.
  await expect(page.getByTestId('almoco-resumo')).toHaveText(new RegExp(`^${today().day.split('-').reverse().join('/')} \\| \\d{2}:\\d{2} - \\d{2}:\\d{2}$`));
  await expect(page.getByRole('button', { name: 'voltar' })).toBeVisible();
  await shots(page, 'almoco-realizado');

  // The upload happens on its own after the page has changed, so the log is polled rather than
  // read once.
  await expect.poll(async () => (await received(request, '/checkin/setCheckinOut')).length, { timeout: 30_000 }).toBeGreaterThan(0);
  // Each request carries its records as a JSON text in "dados". They are parsed and merged into
  // one list, so it does not matter how they were spread over requests.
  const sent = (await received(request, '/checkin/setCheckinOut')).flatMap((r) => JSON.parse(String((r.body as Record<string, string>).dados)) as Record<string, unknown>[]);
  expect(sent).toContainEqual(expect.objectContaining({ id: `${today().key}_1`, id_loja: 1, dt_checkout: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) }));
});
