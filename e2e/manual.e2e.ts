import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { SIZES, fileQueueSettled, fullSync, openHome, resetStandIn, shot } from './support/home_session.ts';
import { pageSettled } from './support/setup.ts';

test.use({ locale: 'pt-BR' });

test.beforeEach(async ({ request }) => resetStandIn(request));

const PDF_PENDENTE = '/storage/zorv-files/upload/demo_bebidas/materiais/guia_exposicao_refrigerantes.pdf';

/**
 * How far the darkest row of a thin element, drawn on the page, stands from the page just above
 * it (0 to 255): what a line that cannot be seen on its background gives is near 0.
 */
async function contrastAcross(page: Page, line: Locator): Promise<number> {
  // boundingBox() gives null for an element that is not visible; the line must be rendered, or
  // reading box.x throws.
  const box = (await line.boundingBox())!;
  const png = await page.screenshot({ clip: { x: box.x + box.width / 2 - 10, y: box.y - 4, width: 20, height: box.height + 8 } });
  // The picture is decoded inside the page, where a canvas can read its pixels. It travels as
  // base64 because arguments of evaluate must be serialisable.
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    // Reads a single pixel of the middle column in row y and averages its three colour channels.
    const grey = (y: number) => { const [r, g, b] = context.getImageData(Math.floor(img.width / 2), y, 1, 1).data; return (r + g + b) / 3; };
    const rows = Array.from({ length: img.height }, (_, y) => grey(y));
    // Row 0 is the page above the line and is itself among the rows, so the result cannot be
    // negative. A page of 255 with a line of 200 gives 55; a line lighter than the page gives 0.
    return rows[0] - Math.min(...rows);
  }, png.toString('base64'));
}

for (const [size, viewport] of Object.entries(SIZES)) {
  test(`materials are listed, searched and opened; a file still downloading asks to wait; the message runs no script (${size})`, async ({ page, request }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(viewport);
    const scripts: string[] = [];
    // Listening starts before any page of the app is opened, so a script that ran at the first
    // rendering would be caught too.
    page.on('console', (message) => {
      if (message.text().includes('script executado')) scripts.push(message.text());
    });
    // One file never arrives: its material must say so instead of opening nothing.
    await request.post('/__test/faults', { data: { path: PDF_PENDENTE, kind: 'status500' } });
    // The fault has to be planted before this step, or the PDF could arrive and the dialog asking
    // to wait would not appear.
    await fullSync(page);
    await fileQueueSettled(page);
    await openHome(page);

    await page.getByTestId('open-drawer').click();
    await page.getByTestId('drawer').getByRole('button', { name: /^Materiais/ }).click();
    await expect(page).toHaveURL(/\/manual$/);
    // A locator is looked up again at each use, so this one still works after the list is filtered
    // and after coming back from a detail page.
    const items = page.getByTestId('manual-item');
    // Outside a visit: Ana's own materials; the banner's, the store's and the one that ended today are not listed.
    await expect(items).toHaveCount(2);
    await expect(items.nth(0)).toContainText('ID 301');
    await expect(items.nth(0)).toContainText('Manual do Promotor 2026');
    await expect(items.nth(0)).toContainText('Período: indefinido');
    await expect(items.nth(1)).toContainText('Ofertas da semana 12');
    await shot(page, `manual-${size}`);

    // Matches the title "Ofertas da semana 12"; neither the number nor the title of material 301
    // contains "12".
    await page.locator('#in-manual_search').fill('12');
    await expect(items).toHaveCount(1);
    await expect(items.first()).toContainText('ID 308');
    await page.locator('#in-manual_search').fill('padaria');
    await expect(items).toHaveCount(0);
    await expect(page.getByText('Nenhum registro localizado.')).toBeVisible();
    // Emptying the search brings material 301 back; the click below needs it as the first item.
    await page.locator('#in-manual_search').fill('');

    await items.first().getByText('Manual do Promotor 2026').click();
    await expect(page).toHaveURL(/\/manual_detail$/);
    await expect(page.getByTestId('page-manual-detail')).toContainText('ID 301 - Manual do Promotor 2026');
    await expect(page.getByText('Arquivos (3)')).toBeVisible();
    const message = page.getByTestId('manual-mensagem');
    await expect(message).toContainText('Bem-vindo ao Manual do Promotor 2026!');
    // The video plays from the object store's own origin, through its signed address.
    await expect(message.locator('video')).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/storage\/zorv-files\/upload\/demo_bebidas\/materiais\/treinamento_checkin\.webm\?X-Expires=\d+&X-Signature=[0-9a-f]+$/);
    // The pattern above accepts any port. The port is part of an origin, so this comparison is
    // what proves that the two differ.
    expect(new URL((await message.locator('video').getAttribute('src'))!).origin).not.toBe(new URL(page.url()).origin);
    await expect(message.locator('script')).toHaveCount(0);
    await shot(page, `manual-detail-${size}`);
    // The first card starts in the middle, 60 % of the width, its neighbour peeking at the right;
    // the line under the cards shows on the page.
    const cards = page.getByTestId('manual-arquivo');
    const first = (await cards.first().boundingBox())!;
    // With a viewport of 400 px, a card 240 px wide at x = 80 has its centre at 200, exactly the
    // middle; under 2 px of drift is accepted.
    expect(Math.abs(first.x + first.width / 2 - viewport.width / 2)).toBeLessThan(2);
    expect(first.width / viewport.width).toBeCloseTo(0.6, 2);
    const next = (await cards.nth(1).boundingBox())!;
    // In the same example the first card ends at 320, so the second must begin after 320 and
    // before 400.
    expect([next.x > first.x + first.width, next.x < viewport.width]).toEqual([true, true]);
    expect(await contrastAcross(page, page.locator('.zorv-manual-hr'))).toBeGreaterThanOrEqual(15);

    // The PDF that never downloaded.
    await page.getByTestId('manual-arquivo').filter({ hasText: 'Guia de Exposição' }).click();
    await expect(page.getByRole('dialog')).toContainText('Os arquivos estão em processo de download e ainda não estão disponíveis para visualização, por favor aguardar, e tentar novamente!');
    await page.getByRole('button', { name: 'OK' }).click();

    // Pictures in the full-screen carousel.
    await page.getByTestId('manual-arquivo').filter({ hasText: 'Fotos do planograma' }).click();
    await expect(page.getByText('Preview')).toBeVisible();
    await expect(page.getByText('1 / 3')).toBeVisible();
    await expect(page.getByRole('img', { name: 'imagem 1' })).toBeVisible();
    await shot(page, `manual-carousel-${size}`);
    await page.locator('.zorv-carousel').getByRole('button', { name: 'voltar' }).click();

    // The video in the browser's own viewer.
    const [video] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('manual-arquivo').filter({ hasText: 'Vídeo de treinamento' }).click()]);
    expect(video.url()).toMatch(/^blob:/);
    await video.close();

    // A script could leave two traces, a changed title or a console line. Both are checked after
    // the message and its attachments have been shown.
    expect(await page.evaluate(() => document.title)).not.toBe('script executado');
    expect(scripts).toEqual([]);

    await page.getByRole('button', { name: 'voltar' }).click();
    await expect(page).toHaveURL(/\/manual$/);
    await items.nth(1).getByText('Ofertas da semana 12').click();
    // The earlier detail page may still be in the DOM, so the last one is taken. The next check
    // waits until Ionic no longer marks it as entering or hidden, which keeps the screenshot from
    // showing a page in transition.
    await expect(page.getByTestId('page-manual-detail').last()).toContainText('ID 308 - Ofertas da semana 12');
    await expect(page.getByTestId('page-manual-detail').last()).not.toHaveClass(/ion-page-invisible|ion-page-hidden/);
    await shot(page, `manual-detail-308-${size}`);
    const [pdf] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('manual-arquivo').filter({ hasText: 'Tabela de ofertas' }).click()]);
    expect(pdf.url()).toMatch(/^blob:/);
    await pdf.close();
  });
}

test.describe('a material whose message reaches outside its box', () => {
  // tap() throws in a context without hasTouch.
  test.use({ viewport: SIZES.phone, isMobile: true, hasTouch: true });

  const OUTSIDE = 'https://elsewhere.example.invalid';
  // The first paragraph is ordinary text that must survive. The rest tries to cover the whole
  // viewport at the highest z-index, to load pictures from another host through CSS and through an
  // img, and to sit in the top left corner.
  const MENSAGEM = [
    '<p>Leia antes da visita.</p>',
    `<div data-testid="capa" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:rgba(200,0,0,.6) url(${OUTSIDE}/capa.png)">capa</div>`,
    `<img src="${OUTSIDE}/foto.png" alt="de fora">`,
    '<p data-testid="canto" style="position:absolute;top:0;left:0;z-index:99;margin:0">canto</p>',
  ].join('');

  test('stays inside its box, loads nothing the page may not, and the app takes the taps', async ({ page, request }) => {
    test.setTimeout(90_000);
    // Only msg is replaced, so the material keeps its number and title and can still be found in
    // the list by them.
    await request.post('/__test/patch', { data: { fixture: 'materiais', where: { id_material: 301 }, set: { msg: MENSAGEM } } });
    await fullSync(page);
    await openHome(page);
    await page.getByTestId('open-drawer').tap();
    await page.getByTestId('drawer').getByRole('button', { name: /^Materiais/ }).tap();
    await page.getByTestId('manual-item').first().getByText('Manual do Promotor 2026').tap();
    await expect(page).toHaveURL(/\/manual_detail$/);
    const message = page.getByTestId('manual-mensagem');
    await expect(message).toContainText('Leia antes da visita.');

    await pageSettled(page);
    // Measured at one moment: what the message places stays within its box.
    const escaping = await message.evaluate((box) => {
      const frame = box.getBoundingClientRect();
      return [...box.querySelectorAll('[data-testid]')].filter((el) => el.getBoundingClientRect().top < frame.top || el.getBoundingClientRect().left < frame.left).map((el) => el.getAttribute('data-testid'));
    });
    expect(escaping).toEqual([]);
    await expect(message.locator('img')).not.toHaveAttribute('src', /elsewhere/);
    await shot(page, 'manual-detail-contained-phone');

    // The bar's back arrow is the app's, not the material's.
    const back = page.getByRole('button', { name: 'voltar' });
    const arrow = (await back.boundingBox())!;
    // A raw tap lands on whatever lies on top at that point. Had the message covered the arrow, it
    // would have taken the tap and the address would not have changed.
    await page.touchscreen.tap(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
    await expect(page).toHaveURL(/\/manual$/);
  });
});
