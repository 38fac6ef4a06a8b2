import { expect, test } from './support/test.ts';
import { SIZES, fileQueueSettled, fullSync, openHome, resetStandIn, shot } from './support/home_session.ts';

test.use({ locale: 'pt-BR' });

test.beforeEach(async ({ request }) => resetStandIn(request));

const PDF_PENDENTE = '/storage/zorv-files/upload/demo_bebidas/materiais/guia_exposicao_refrigerantes.pdf';

for (const [size, viewport] of Object.entries(SIZES)) {
  test(`materials are listed, searched and opened; a file still downloading asks to wait; the message runs no script (${size})`, async ({ page, request }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(viewport);
    const scripts: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('script executado')) scripts.push(message.text());
    });
    // One file never arrives: its material must say so instead of opening nothing.
    await request.post('/__test/faults', { data: { path: PDF_PENDENTE, kind: 'status500' } });
    await fullSync(page);
    await fileQueueSettled(page);
    await openHome(page);

    await page.getByTestId('open-drawer').click();
    await page.getByTestId('drawer').getByRole('button', { name: /^Materiais/ }).click();
    await expect(page).toHaveURL(/\/manual$/);
    const items = page.getByTestId('manual-item');
    // Outside a visit: Ana's own materials; the banner's, the store's and the one that ended today are not listed.
    await expect(items).toHaveCount(2);
    await expect(items.nth(0)).toContainText('ID 301');
    await expect(items.nth(0)).toContainText('Manual do Promotor 2026');
    await expect(items.nth(0)).toContainText('Período: indefinido');
    await expect(items.nth(1)).toContainText('Ofertas da semana 12');
    await shot(page, `manual-${size}`);

    await page.locator('#in-manual_search').fill('12');
    await expect(items).toHaveCount(1);
    await expect(items.first()).toContainText('ID 308');
    await page.locator('#in-manual_search').fill('padaria');
    await expect(items).toHaveCount(0);
    await expect(page.getByText('Nenhum registro localizado.')).toBeVisible();
    await page.locator('#in-manual_search').fill('');

    await items.first().getByText('Manual do Promotor 2026').click();
    await expect(page).toHaveURL(/\/manual_detail$/);
    await expect(page.getByTestId('page-manual-detail')).toContainText('ID 301 - Manual do Promotor 2026');
    await expect(page.getByText('Arquivos (3)')).toBeVisible();
    const message = page.getByTestId('manual-mensagem');
    await expect(message).toContainText('Bem-vindo ao Manual do Promotor 2026!');
    await expect(message.locator('video')).toHaveAttribute('src', /\/storage\/zorv-files\/upload\/demo_bebidas\/materiais\/treinamento_checkin\.webm$/);
    await expect(message.locator('script')).toHaveCount(0);
    await shot(page, `manual-detail-${size}`);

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

    expect(await page.evaluate(() => document.title)).not.toBe('script executado');
    expect(scripts).toEqual([]);

    await page.getByRole('button', { name: 'voltar' }).click();
    await expect(page).toHaveURL(/\/manual$/);
    await items.nth(1).getByText('Ofertas da semana 12').click();
    await expect(page.getByTestId('page-manual-detail').last()).toContainText('ID 308 - Ofertas da semana 12');
    await expect(page.getByTestId('page-manual-detail').last()).not.toHaveClass(/ion-page-invisible|ion-page-hidden/);
    await shot(page, `manual-detail-308-${size}`);
    const [pdf] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('manual-arquivo').filter({ hasText: 'Tabela de ofertas' }).click()]);
    expect(pdf.url()).toMatch(/^blob:/);
    await pdf.close();
  });
}
