import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { SIZES, fullSync, openHome, resetStandIn, shot } from './support/home_session.ts';

test.use({ locale: 'pt-BR' });

test.beforeEach(async ({ request }) => resetStandIn(request));

/**
 * "received" holds what arrived, in batches, and may contain the same message more than once.
 * "messages" holds what the server keeps, with a null read time while a message is unread.
 */
interface Held {
  received: Record<string, unknown>[][];
  messages: { id: string; assunto: string; remetente: number; dt_mensagem_lido: string | null }[];
}

async function held(request: APIRequestContext): Promise<Held> {
  return (await (await request.get('/__test/mensagens')).json()) as Held;
}

async function openConversas(page: Page): Promise<void> {
  await page.getByTestId('open-drawer').click();
  // The pattern fixes only the start of the name, so text after it, such as a counter, does not
  // break the match.
  await page.getByTestId('drawer').getByRole('button', { name: /^Comunicação equipe/ }).click();
  await expect(page).toHaveURL(/\/comunicacao$/);
}

for (const [size, viewport] of Object.entries(SIZES)) {
  test(`conversations with unread counts are read, written in and receive live messages; an offline message arrives once (${size})`, async ({ page, request }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(viewport);
    await fullSync(page);
    await openHome(page);
    await openConversas(page);

    const conversas = page.getByTestId('conversa');
    await expect(conversas).toHaveCount(2);
    // These locators are resolved at each use, so they still serve when the test returns to the
    // list at the end.
    const carlos = conversas.filter({ hasText: 'Carlos Eduardo Lima' });
    const grupo = conversas.filter({ hasText: 'Equipe Zona Sul' });
    await expect(carlos.getByTestId('conversa-nao-lidas')).toHaveText('2');
    await expect(carlos).toContainText('E confira o estoque de Guaraná 2L.');
    await expect(grupo.getByTestId('conversa-nao-lidas')).toHaveText('1');
    await shot(page, `comunicacao-${size}`);

    await carlos.click();
    await expect(page).toHaveURL(/\/comunicacao_msg$/);
    const page_ = page.getByTestId('page-comunicacao-msg');
    await expect(page_.locator('.zorv-bar-title')).toContainText('Carlos Eduardo Lima');
    await expect(page_.getByTestId('msg')).toHaveCount(5);
    // Yesterday's and today's messages, each day above its own.
    await expect(page_.getByTestId('msg-day')).toHaveCount(2);
    // Opening the conversation reads it: the server hears the read marks.
    await expect.poll(async () => (await held(request)).messages.filter((m) => m.remetente === 100 && m.dt_mensagem_lido === null && m.assunto.startsWith('Ana, hoje')).length, { timeout: 15_000 }).toBe(0);

    const field = page.locator('#in-msg_comunicacao');
    // "Mensagem" is said once, by the hint inside the field, and the field has no resize handle.
    await expect(page_.getByRole('textbox', { name: 'Mensagem' })).toHaveAttribute('placeholder', 'Mensagem');
    await expect(page_.locator('[data-input-id="msg_comunicacao"]').getByText('Mensagem')).toHaveCount(0);
    expect(await field.evaluate((el) => getComputedStyle(el).resize)).toBe('none');
    // Spaces alone are no message: the conversation must stay at five.
    await field.fill('   ');
    await page.getByRole('button', { name: 'Enviar mensagem' }).click();
    await expect(page_.getByTestId('msg')).toHaveCount(5);
    await field.fill('Chegando no Carrefour agora.');
    await page.getByRole('button', { name: 'Enviar mensagem' }).click();
    await expect(field).toHaveValue('');
    const mine = page_.getByTestId('msg').filter({ hasText: 'Chegando no Carrefour agora.' });
    await expect(mine).toHaveCount(1);
    // The tick appears once the server has acknowledged the message. Until then it is shown as
    // pending.
    await expect(mine.getByTestId('msg-tick')).toBeVisible({ timeout: 15_000 });
    await expect.poll(async () => (await held(request)).messages.filter((m) => m.assunto === 'Chegando no Carrefour agora.').length).toBe(1);

    // Carlos answers while the conversation is open: it shows at once and is read.
    await request.post('/__test/mensagens', { data: { from: 100, to: 101, assunto: 'Perfeito, obrigado!' } });
    await expect(page_.getByTestId('msg').filter({ hasText: 'Perfeito, obrigado!' })).toHaveCount(1, { timeout: 15_000 });
    // A message not found and one not yet read both give null, so polling goes on until it exists
    // and has a read time.
    await expect.poll(async () => (await held(request)).messages.find((m) => m.assunto === 'Perfeito, obrigado!')?.dt_mensagem_lido ?? null, { timeout: 15_000 }).not.toBeNull();
    await shot(page, `comunicacao-msg-${size}`);

    // Without acknowledgements the message waits on the device, marked as pending, and arrives once after the link comes back.
    await request.post('/__test/mensagens/faults', { data: { kind: 'withhold' } });
    await field.fill('Mensagem sem sinal');
    await page.getByRole('button', { name: 'Enviar mensagem' }).click();
    const pending = page_.getByTestId('msg').filter({ hasText: 'Mensagem sem sinal' });
    await expect(pending.getByTestId('msg-pendente')).toBeVisible();
    await shot(page, `comunicacao-pendente-${size}`);
    // The server must have taken the message in before the connection is cut. Otherwise the later
    // delivery would be the first one and would not test a repeat.
    await expect.poll(async () => (await held(request)).received.flat().filter((m) => m.assunto === 'Mensagem sem sinal').length, { timeout: 15_000 }).toBeGreaterThan(0);
    await request.post('/__test/mensagens/drop', { data: { id_usuario: 101 } });
    await expect(pending.getByTestId('msg-tick')).toBeVisible({ timeout: 30_000 });
    // Checked on the stored messages, not the received ones: the app may send it again after
    // reconnecting, but the server must keep one copy.
    expect((await held(request)).messages.filter((m) => m.assunto === 'Mensagem sem sinal')).toHaveLength(1);

    await page.getByRole('button', { name: 'voltar' }).click();
    await expect(page).toHaveURL(/\/comunicacao$/);
    // A conversation with nothing unread shows no badge at all, rather than a zero.
    await expect(carlos.getByTestId('conversa-nao-lidas')).toHaveCount(0);
    await expect(carlos).toContainText('Mensagem sem sinal');
    // Reading one conversation must not touch the unread count of another.
    await expect(grupo.getByTestId('conversa-nao-lidas')).toHaveText('1');
  });
}
