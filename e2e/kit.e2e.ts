/*
 * Exercises the input kit through its own test page: typing, mouse, touch, camera, attachments,
 * dialogs, snack bars, swipe rows and the biometric check. A test usually calls openKit, acts on a
 * control found by field, and reads the result from the text found by value, so both the control
 * and what it reports are checked. Things without a control on the page are called through
 * window.__kit. Calls that wait for the user are started without await, answered through the page,
 * and awaited afterwards. The last group takes pictures of the same pieces at several screen
 * sizes.
 */
import { type Page } from '@playwright/test';
import { expect, onLocalhost, test } from './support/test.ts';
import { mkdirSync } from 'node:fs';
import { noisePng } from './support/png.ts';
import { FINGER_PHONE, tap, typeAt } from './support/finger.ts';
import { SIZES, WITH_FAKE_MEDIA } from './support/setup.ts';

// Applies to the whole file unless a group or test overrides it. The permissions are granted in
// advance so that no browser prompt stands between a click and the camera.
test.use({
  launchOptions: WITH_FAKE_MEDIA,
  permissions: ['geolocation', 'camera'],
  geolocation: { latitude: -23.55, longitude: -46.63 },
  viewport: SIZES.phone,
});

const KIT = '/tests/kit/index.html';

/**
 * Waits for the form's tab, so callers can use the fields straight away. The query is appended as
 * it is: '?a=1' opens the page at /tests/kit/index.html?a=1, which the history tests later tell
 * apart from '?b=2'.
 */
async function openKit(page: Page, query = '') {
  await page.goto(`${KIT}${query}`);
  await expect(page.getByRole('tab', { name: 'FORMULÁRIO' })).toBeVisible();
}

/**
 * The page prints a field's value as JSON, so the expected texts show its type: "12" in quotes is
 * a string, 1 without them is a number, and a field with no value reads null.
 */
const value = (page: Page, id: string) => page.getByTestId(`value-${id}`);
const field = (page: Page, id: string) => page.locator(`[data-input-id="${id}"]`);

test.describe('every kind of the generic input', () => {
  test('filled by keyboard', async ({ page }) => {
    await openKit(page);
    // Sends real keystrokes, which masks and digit filters react to one by one. It does not clear
    // the field first, so a second call adds to what is already there.
    const type = async (id: string, text: string) => {
      await field(page, id).locator('input, textarea').first().focus();
      await page.keyboard.type(text);
    };
    await type('nome', 'Mercado Central');
    await expect(value(page, 'nome')).toHaveText('"Mercado Central"');
    await type('quantidade', '12');
    await expect(value(page, 'quantidade')).toHaveText('"12"');
    // Digits fill the price from the cents upwards: 7, 5 and 0 give 7.50, stored as "7.5". That
    // lies between 5.00 and 10.00, so preco_target is true.
    await type('preco', '750');
    await expect(value(page, 'preco')).toHaveText('"7.5"');
    await expect(value(page, 'preco_target')).toHaveText('true');
    // Three presses remove the digits 7, 5 and 0. Without them the next digits would join the old
    // ones and not make 12.00.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    // Becomes 12.00, above the upper limit of 10.00, so the field shows its range and preco_target
    // turns false.
    await type('preco', '1200');
    await expect(field(page, 'preco').getByRole('alert')).toHaveText('Valor permitido 5.00 - 10.00');
    await expect(value(page, 'preco_target')).toHaveText('false');
    await type('email', 'joao@zorv.com.br');
    await expect(value(page, 'email')).toHaveText('"joao@zorv.com.br"');
    // The line break is typed as Enter into the text area. The expected text has a backslash and
    // an n because the value is printed as JSON.
    await type('obs', 'Gôndola\ncheia');
    await expect(value(page, 'obs')).toHaveText('"Gôndola\\ncheia"');
    await type('cnpj', '11222333000181');
    await expect(field(page, 'cnpj').locator('input')).toHaveValue('11.222.333/0001-81');
    // The phone number is stored with its mask, not as bare digits.
    await type('telefone', '11988887777');
    await expect(value(page, 'telefone')).toHaveText('"(11) 98888-7777"');
    // Works in hundredths like the price: 150 becomes 1.50, which the label splits into 1 metre
    // and 50 centimetres.
    await type('medida', '150');
    await expect(value(page, 'medida')).toHaveText('"1.5"');
    await expect(page.getByTestId('medidas-label-medida')).toHaveText('1 (m) / 50 (cm)');
    // The field corrects what is typed: a 7 leaves it empty, and a 0 is turned into 1.
    await type('faixa', '7');
    await expect(field(page, 'faixa').locator('input')).toHaveValue('');
    await type('faixa', '0');
    await expect(field(page, 'faixa').locator('input')).toHaveValue('1');
    // Typing part of a name is not a choice. Leaving the field without picking an option keeps the
    // value null.
    await type('fruta', 'fei');
    await page.keyboard.press('Tab');
    await expect(value(page, 'fruta')).toHaveText('null');
    await field(page, 'fruta').locator('input').focus();
    // Back in the field before its list has closed (the close waits 150 ms): the list stays.
    await field(page, 'fruta').locator('input').evaluate((el: HTMLInputElement) => {
      // Both calls run in the same script turn, so the focus returns well before the delayed close
      // could fire.
      el.blur();
      el.focus();
    });
    // Outlasts the 150 ms close. Checking at once would pass even if the list were about to
    // disappear.
    await page.waitForTimeout(300);
    await expect(page.getByRole('option', { name: 'Feijão' })).toBeVisible();
    await page.getByRole('option', { name: 'Feijão' }).click();
    await expect(value(page, 'fruta')).toHaveText('{"id":4,"option":"Feijão"}');
    // choice inputs by keyboard: focus and Space / arrows
    await field(page, 'tipo').getByRole('radio', { name: 'Atacado' }).focus();
    // In a radio group an arrow key moves the choice as well as the focus. One step back from
    // "Atacado" gives 1, the value the mouse test gets from "Supermercado".
    await page.keyboard.press('ArrowLeft');
    await expect(value(page, 'tipo')).toHaveText('1');
    await field(page, 'dias').getByRole('checkbox', { name: 'Qua' }).focus();
    await page.keyboard.press('Space');
    await field(page, 'dias').getByRole('checkbox', { name: 'Seg' }).focus();
    await page.keyboard.press('Space');
    // "Qua" was ticked before "Seg", yet the value lists 2 before 4: it follows the order of the
    // options, not of the clicks.
    await expect(value(page, 'dias')).toHaveText('[{"id":2,"option":"Seg"},{"id":4,"option":"Qua"}]');
    await field(page, 'uf').locator('select').selectOption({ label: 'SP' });
    await expect(value(page, 'uf')).toHaveText('"SP"');
    await page.getByRole('switch', { name: 'Loja ativa' }).focus();
    await page.keyboard.press('Space');
    await expect(value(page, 'ativo')).toHaveText('true');
    // date and time by their typed entry
    await field(page, 'data').locator('input').focus();
    await page.keyboard.press('Enter');
    await page.getByLabel('data digitada').fill('15/03/2024');
    await page.getByRole('button', { name: 'OK' }).click();
    // The stored date has no leading zeros and carries a 0:0 time, while the field shows the
    // padded 15/03/2024.
    await expect(value(page, 'data')).toHaveText('"2024-3-15 0:0"');
    await expect(field(page, 'data').locator('input')).toHaveValue('15/03/2024');
    await field(page, 'hora').locator('input').focus();
    await page.keyboard.press('Enter');
    await page.getByLabel('hora digitada').fill('14:05');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'OK' }).click();
    // A time alone is stored behind the fixed date 1-1-1, again without padding, so 14:05 becomes
    // 14:5.
    await expect(value(page, 'hora')).toHaveText('"1-1-1 14:5"');
  });

  test('filled by mouse', async ({ page }) => {
    await openKit(page);
    await field(page, 'tipo').getByText('Supermercado').click();
    await expect(value(page, 'tipo')).toHaveText('1');
    await field(page, 'dias').getByText('Ter').click();
    await expect(value(page, 'dias')).toHaveText('[{"id":3,"option":"Ter"}]');
    await page.getByText('Loja ativa').click();
    await expect(value(page, 'ativo')).toHaveText('true');
    // the suspended multi-select: search, pick, save; cancel keeps the count
    await field(page, 'itens').getByRole('button', { name: '1 selected' }).click();
    const dialog = page.getByRole('dialog', { name: 'Selecione' });
    // The search narrows the list to two options before one is picked.
    await dialog.getByPlaceholder('Search').fill('ab');
    await expect(dialog.getByRole('checkbox')).toHaveCount(2);
    await dialog.getByText('Cabo').click();
    await dialog.getByRole('button', { name: 'Salvar' }).click();
    // One item was selected from the start; saving adds the new pick to it, which gives two ids
    // and the button text "2 selected".
    await expect(value(page, 'itens')).toHaveText('[1,3]');
    await expect(field(page, 'itens').getByRole('button', { name: '2 selected' })).toBeVisible();
    await field(page, 'itens').getByRole('button', { name: '2 selected' }).click();
    await page.getByRole('dialog', { name: 'Selecione' }).getByRole('button', { name: 'Limpar', exact: true }).click();
    // "Limpar" empties the value directly, without a click on "Salvar".
    await expect(value(page, 'itens')).toHaveText('[]');
    // date from the calendar, time from the clock columns
    await field(page, 'data').locator('input').click();
    const calendar = page.locator('ion-datetime');
    // The calendar can hold several months at once, so more than one day 10 may match and the
    // first is taken. The anchored pattern keeps out other texts that merely contain 10.
    await calendar.locator('button.calendar-day:not([disabled])', { hasText: /^10$/ }).first().click();
    await page.getByRole('button', { name: 'OK' }).click();
    // Only the day is fixed here; the month and year depend on the date of the run and on which
    // month's button was clicked.
    await expect(field(page, 'data').locator('input')).toHaveValue(/^10\/\d{2}\/\d{4}$/);
    // clear button of a text field
    await field(page, 'nome').locator('input').fill('Loja X');
    await field(page, 'nome').getByRole('button', { name: 'limpar' }).click();
    await expect(field(page, 'nome').locator('input')).toHaveValue('');
    // Clearing gives null and not an empty string, so the required check below treats the field as
    // unanswered.
    await expect(value(page, 'nome')).toHaveText('null');
    // the form's checks show under their fields
    await page.getByTestId('validate').click();
    await expect(page.getByTestId('validation')).toHaveText('erros');
    await expect(field(page, 'nome').getByRole('alert')).toHaveText('Campo obrigatório');
  });
});

test.describe('a required choice', () => {
  // The page's validation has put its error up; what the user picks takes it down, or up again, at once.
  const cases: { id: string; answer: (page: Page) => Promise<void>; unanswer?: (page: Page) => Promise<void> }[] = [
    { id: 'dias', answer: (page) => field(page, 'dias').getByText('Ter').click(), unanswer: (page) => field(page, 'dias').getByText('Ter').click() },
    { id: 'uf', answer: async (page) => { await field(page, 'uf').locator('select').selectOption({ label: 'SP' }); } },
  ];
  for (const { id, answer, unanswer } of cases) {
    test(`${id}: its error follows the user's pick`, async ({ page }) => {
      await openKit(page);
      await page.getByTestId('validate').click();
      const error = field(page, id).getByRole('alert');
      await expect(error).toHaveText('Campo obrigatório');
      // The validate button is not pressed again: the error has to go in response to the answer
      // itself.
      await answer(page);
      await expect(error).toHaveCount(0);
      // For dias a second click on "Ter" unticks it, which leaves nothing chosen and brings the
      // error back. The uf case has no such step.
      if (unanswer) {
        await unanswer(page);
        await expect(error).toHaveText('Campo obrigatório');
      }
    });
  }
});

test.describe('the kit under a finger', () => {
  test.use(FINGER_PHONE);

  test('every button inside a field (clear, eye, keyboard-hide) is a finger wide', async ({ page }) => {
    await openKit(page);
    const buttons = page.locator('.zorv-field-icon-button');
    // Guards the loop below, which would pass without checking anything if the selector matched no
    // button.
    expect(await buttons.count()).toBeGreaterThan(3);
    const small = [];
    for (const button of await buttons.all()) {
      const box = (await button.boundingBox())!;
      // The limit is 44 pixels both ways. Names and sizes are collected rather than failing at the
      // first, so one run reports every button that is too small.
      if (box.width < 44 || box.height < 44) small.push(`${await button.getAttribute('aria-label')} ${box.width}x${box.height}`);
    }
    expect(small).toEqual([]);
  });

  const pad = (n: number) => String(n).padStart(2, '0');
  const now = new Date();
  // A cents field takes digits at its end and erases from its end, wherever the finger put the caret.
  const cents = [
    { id: 'preco', typed: 'R$ 6,50', then: 'R$ 65,01', erased: 'R$ 6,50', given: '"6.5"' },
    { id: 'medida', typed: '6,50', then: '65,01', erased: '6,50', given: '"6.5"' },
  ];
  // The tap lands 2 pixels from the left edge, where a plain input would put the caret first.
  // Typing 650 gives 6,50; a further 1 joins at the end as 6501, shown as 65,01, where an
  // insertion at the caret would make 16,50. Backspace then takes off that 1 and leaves 6,50.
  for (const { id, typed, then, erased, given } of cents) {
    test(`${id}: digits join at the end and leave from the end, the caret at the start`, async ({ page }) => {
      await openKit(page);
      const input = field(page, id).locator('input');
      await typeAt(input, '650', { x: 2 });
      await expect(input).toHaveValue(typed);
      await typeAt(input, '1', { x: 2 });
      await expect(input).toHaveValue(then);
      await tap(input, { x: 2 });
      await page.keyboard.press('Backspace');
      await expect(input).toHaveValue(erased);
      await expect(value(page, id)).toHaveText(given);
    });
  }

  // An empty field: OK on the picker as it opens takes what it shows.
  const cases = [
    { id: 'data', shown: `${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${now.getFullYear()}`, given: `"${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()} 0:0"` },
    { id: 'hora', shown: '12:00', given: '"1-1-1 12:0"' },
  ];
  // The date case expects today's date, padded in the field but not in the value; the time case
  // expects the picker to start at 12:00.
  for (const { id, shown, given } of cases) {
    test(`${id}: OK without a change takes ${shown}; cancelling keeps it`, async ({ page }) => {
      await openKit(page);
      const input = field(page, id).locator('input');
      await tap(input);
      // A locator is looked up anew at each use, so the same one serves for the second opening of
      // the picker.
      const picker = page.getByRole('dialog');
      await expect(picker.locator('ion-datetime')).toBeVisible();
      await tap(picker.getByRole('button', { name: 'OK' }));
      await expect(picker).toBeHidden();
      await expect(input).toHaveValue(shown);
      await expect(value(page, id)).toHaveText(given);
      // The second opening is cancelled and must leave the accepted value alone.
      await tap(input);
      await tap(picker.getByRole('button', { name: 'CANCELAR' }));
      await expect(picker).toBeHidden();
      await expect(input).toHaveValue(shown);
    });
  }
});

test.describe('photo capture', () => {
  test('a photo from the fake camera is stored; an oversized pick is refused', async ({ page }) => {
    await openKit(page);
    // Not awaited here, because the promise settles only once the photo is confirmed; waiting now
    // would block the clicks that lead there.
    const taking = page.evaluate(() => window.__kit.takePhoto(true, false));
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    // videoWidth stays 0 until the stream has delivered its dimensions, so a visible preview
    // element alone does not show that the camera is running.
    await expect.poll(() => page.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    // rejecting the preview keeps the camera page for another shot
    await page.getByTestId('shutter').click();
    await page.getByRole('button', { name: 'descartar' }).click();
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    await page.getByTestId('shutter').click();
    // The preview's caption gives the picture's size, in a form such as "720p (1280X720)".
    await expect(page.getByRole('dialog').getByText(/^\d+p \(\d+X\d+\)$/)).toBeVisible();
    await page.getByRole('button', { name: 'confirmar' }).click();
    const path = await taking;
    expect(path).toMatch(/kit_fotos\/rotate0_0_\d{8}_\d{6}\.jpg$/);

    await page.evaluate(() => window.__kit.setSetting('qualidade_imagem', 'veryHigh'));
    // The listener is set up before the pick is started; a chooser opened earlier would be missed.
    const chooser = page.waitForEvent('filechooser');
    const picking = page.evaluate(() => window.__kit.takePhoto(false, true));
    // Random noise hardly compresses, so this picture is still too large after the automatic
    // compression the warning speaks of.
    await (await chooser).setFiles({ name: 'grande.png', mimeType: 'image/png', buffer: noisePng(1080, 1920) });
    // A refused picture gives null, and the reason is shown only in the warning.
    expect(await picking).toBeNull();
    await expect(page.locator('ion-toast.zorv-snack-warning')).toHaveAttribute('message', /^A imagem está com \d+(\.\d+)?MB, e mesmo com a compactação automática/);
  });

  test('the attachment input opens the attachments page and returns what was saved', async ({ page }) => {
    await openKit(page, '?a=1');
    // Adds a history entry within the same document. If the attachments page let a back action
    // through, the address would return to ?a=1, which the later URL check would notice.
    await page.evaluate(() => history.pushState({}, '', location.pathname + '?b=2'));
    await field(page, 'fotos').getByRole('button', { name: /Fotos da fachada/ }).click();
    // nothing attached yet: the page opens straight into adding a photo, camera or gallery
    await page.getByRole('dialog', { name: 'Arquivos / Imagens' }).getByRole('button', { name: 'CÂMERA' }).click();
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    await expect.poll(() => page.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    await page.getByTestId('shutter').click();
    await page.getByRole('button', { name: 'confirmar' }).click();
    const attachments = page.getByTestId('attachments-page');
    await expect(attachments.getByText('Arquivos 1 / 3')).toBeVisible();
    await expect(attachments.getByTestId('attachment-tile')).toHaveCount(1);
    // the system back action does not leave the page
    await page.evaluate(() => history.back());
    await expect(attachments).toBeVisible();
    await expect(page).toHaveURL(/\?b=2$/);
    // Saving asks for confirmation, and the value of the field is checked only after "SIM" has
    // closed the page.
    await attachments.getByRole('button', { name: 'Salvar' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'SIM' }).click();
    await expect(attachments).toBeHidden();
    // The value is a JSON array with exactly one path, matching the single tile and the badge
    // count of 1.
    await expect(value(page, 'fotos')).toHaveText(/^\["[^"]*kit_anexos\/rotate0_0_\d{8}_\d{6}\.jpg"\]$/);
    await expect(field(page, 'fotos').getByTestId('button-badge')).toHaveText('1');
  });
});

test.describe('photo capture by finger, with a camera slow to start', () => {
  // Playwright's tap() needs a context with touch enabled, which the phone viewport set for the
  // file does not give by itself.
  test.use({ isMobile: true, hasTouch: true });

  test.beforeEach(async ({ page }) => {
    // A camera that takes most of a second to give its first picture, as a phone's often does.
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts, so the page only meets the delayed
      // function. The bind is needed because the browser's getUserMedia throws when called without
      // its mediaDevices object.
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        // Holds back the request itself for 800 ms; the constraints are then passed on unchanged.
        await new Promise((resolve) => setTimeout(resolve, 800));
        return open(constraints);
      };
    });
  });

  /** The element's box, and whether a tap at its centre reaches it and not something over it. */
  async function reachable(locator: ReturnType<Page['locator']>) {
    const box = (await locator.boundingBox())!;
    // Both the box and elementFromPoint use viewport coordinates. A hit on a child, such as the
    // icon in a button, counts as reaching the element; a hit on something lying over it does not.
    const onTop = await locator.evaluate((el, [x, y]) => { const hit = document.elementFromPoint(x, y); return hit !== null && (hit === el || el.contains(hit)); }, [box.x + box.width / 2, box.y + box.height / 2]);
    return { ...box, onTop };
  }

  test('the first tap on the shutter takes the photo; the controls are a finger wide and clear of the bar', async ({ page }) => {
    await openKit(page, '?a=1');
    await field(page, 'fotos').getByRole('button', { name: /Fotos da fachada/ }).tap();
    await page.getByRole('dialog', { name: 'Arquivos / Imagens' }).getByRole('button', { name: 'CÂMERA' }).tap();
    // Unlike the earlier camera tests, this one does not wait for videoWidth, so the shutter is
    // tapped while the slowed camera may still be starting.
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    // Tapped the moment it shows, once.
    await page.getByTestId('shutter').tap({ timeout: 10_000 });
    // The pattern is anchored only at the start because it is matched against the whole dialog's
    // text, not just the caption.
    const preview = page.getByRole('dialog').filter({ hasText: /^\d+p \(\d+X\d+\)/ });
    await expect(preview).toBeVisible();

    const attachments = page.getByTestId('attachments-page');
    const controls: [string, () => ReturnType<Page['locator']>][] = [
      ['discard', () => page.getByRole('button', { name: 'descartar' })],
      ['confirm', () => page.getByRole('button', { name: 'confirmar' })],
    ];
    for (const [name, control] of controls) {
      const box = await reachable(control());
      // The name is part of the compared array so that a failure says which control was too small
      // or covered.
      expect([name, box.width >= 44 && box.height >= 44, box.onTop]).toEqual([name, true, true]);
    }
    const confirm = (await page.getByRole('button', { name: 'confirmar' }).boundingBox())!;
    // Taps bare coordinates. Locator.tap would first wait for the button to be ready and
    // uncovered; here the touch goes to whatever lies at that point.
    await page.touchscreen.tap(confirm.x + confirm.width / 2, confirm.y + confirm.height / 2);
    await expect(attachments.getByTestId('attachment-tile')).toHaveCount(1);

    // The add button sits wholly under the bar, a finger wide, and nothing lies over it.
    const bar = (await attachments.locator('header.zorv-appbar').boundingBox())!;
    const add = await reachable(attachments.getByTestId('attachments-add'));
    // The button's top edge must not be higher than the bar's lower edge, which is the bar's y
    // plus its height.
    expect(add.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    expect([add.width >= 44 && add.height >= 44, add.onTop]).toEqual([true, true]);
    await attachments.getByTestId('attachments-add').tap();
    await expect(page.getByRole('dialog', { name: 'Arquivos / Imagens' })).toBeVisible();
  });
});

test.describe('services against the stand-in', () => {
  test('postal-code lookup fills coordinates; an unmasked code asks nobody', async ({ page, request }) => {
    // The test reads the server's list of requests, so entries left by earlier tests have to go
    // first.
    await request.post('/__test/reset');
    await openKit(page);
    // The code lacks its hyphen, so it is turned down for its format before a lookup. The request
    // list is read before the valid code is tried, since that one may add /ext/ entries.
    const bad = await page.evaluate(() => window.__kit.address('01001000', '1'));
    expect(bad).toMatchObject({ erro: 'Formato incorreto 01001000' });
    const requests = (await (await request.get('/__test/requests')).json()) as { path: string }[];
    expect(requests.filter((r) => r.path.startsWith('/ext/'))).toEqual([]);
    const good = await page.evaluate(() => window.__kit.address('01001-000', '100'));
    expect(good).toMatchObject({ logradouro: 'Praça da Sé', uf: 'SP', latitude: -23.5503099, longitude: -46.6342009 });
    const unknown = await page.evaluate(() => window.__kit.address('99999-999', '1'));
    // A well-formed but unknown code gives a different error from a badly formed one, so callers
    // can tell the two apart.
    expect(unknown).toMatchObject({ erro: 'Cep não localizado.' });
  });

  test('dialog results and the single overlay that refuses the back action', async ({ page }) => {
    await openKit(page, '?a=1');
    await page.evaluate(() => history.pushState({}, '', location.pathname + '?b=2'));
    // Left pending so that the button can be clicked; the promise then gives true for "SIM".
    const asking = page.evaluate(() => window.__kit.dialog());
    await page.getByRole('dialog').getByRole('button', { name: 'SIM' }).click();
    expect(await asking).toBe(true);
    const again = page.evaluate(() => window.__kit.dialog());
    await page.evaluate(() => history.back());
    // Going back closes the dialog with undefined, which is distinct from a yes, and the address
    // stays at ?b=2.
    expect(await again).toBeUndefined();
    await expect(page).toHaveURL(/\?b=2$/);
    // Two requests made together must share one overlay element.
    await page.evaluate(() => Promise.all([window.__kit.overlay(true), window.__kit.overlay(true)]));
    await expect(page.getByTestId('loading-overlay')).toHaveCount(1);
    await page.evaluate(() => history.back());
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await expect(page).toHaveURL(/\?b=2$/);
    // A single false removes the overlay even though it was asked for twice, so requests are not
    // counted.
    await page.evaluate(() => window.__kit.overlay(false));
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });
});

test.describe('snack bars', () => {
  test('one that has closed leaves the page whole, and the next one shows', async ({ page }) => {
    const errors: string[] = [];
    // Uncaught exceptions do not fail a Playwright test by themselves, so they are gathered here
    // and compared at the end.
    page.on('pageerror', (error) => errors.push(error.message));
    await openKit(page);
    await page.getByRole('tab', { name: 'PAINEL' }).click();
    const snack = page.locator('ion-toast.zorv-snack-success');
    // The second round matters most: it shows that a bar which closed by itself does not stop the
    // next from appearing.
    for (let round = 0; round < 2; round++) {
      await page.getByTestId('snack').click();
      await expect(snack).toBeVisible();
      await expect(snack).toHaveAttribute('message', 'Registro enviado com sucesso.');
      // The bar is left to close on its own, which is why the wait is longer than usual.
      await expect(snack).toBeHidden({ timeout: 15_000 });
      await expect(page.getByRole('tab', { name: 'FORMULÁRIO' })).toBeVisible();
    }
    expect(errors).toEqual([]);
  });
});

test.describe('swipe row', () => {
  /** Drags a row towards its start by `dx` pixels with the mouse, as a finger would. */
  async function swipe(page: Page, testId: string, dx: number) {
    // The box gives the row's place on the screen, so the row must be scrolled into view before
    // calling this.
    const box = (await page.getByTestId(testId).boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    // Moves in ten steps, so the row sees a drag and not one jump. With dx at 260 each step is 26
    // pixels, and the pointer ends 280 pixels from the right edge, having started 20 inside it.
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - (dx * step) / 10, y);
    await page.mouse.up();
  }

  test('reveals its actions over half the row; an action that closes the row closes it, one that does not leaves it open', async ({ page }) => {
    await openKit(page);
    await page.getByRole('tab', { name: 'PAINEL' }).click();
    const row = page.getByTestId('swipe-row');
    const editar = row.getByRole('button', { name: 'editar' });
    await row.scrollIntoViewIfNeeded();
    await swipe(page, 'swipe-row', 260);
    // The row is still settling after the release, so its open amount is polled. It is above 0
    // once the actions on the end side are showing.
    await expect.poll(() => row.evaluate((el) => (el as HTMLIonItemSlidingElement).getOpenAmount())).toBeGreaterThan(0);
    const rowBox = (await row.boundingBox())!;
    const actions = (await row.locator('.zorv-swipe-row-buttons').boundingBox())!;
    // A precision of -1 allows a difference of less than 5 pixels, which leaves room for rounding
    // and borders.
    expect(actions.width).toBeCloseTo(rowBox.width / 2, -1);
    // The actions came into view once: the page heard of the open row once.
    await expect(page.getByTestId('swipe-log')).toHaveText('aberta');
    await row.getByRole('button', { name: 'Deletar' }).click();
    await expect(page.getByTestId('swipe-log')).toHaveText('aberta,deletar');
    // Read once without polling: "Deletar" must leave the row open, and the "editar" click below
    // needs its button still in view.
    expect(await row.evaluate((el) => (el as HTMLIonItemSlidingElement).getOpenAmount())).toBeGreaterThan(0);
    await editar.click();
    await expect(page.getByTestId('swipe-log')).toHaveText('aberta,deletar,editar');
    // Closing is animated, so the amount is polled until it reaches 0.
    await expect.poll(() => row.evaluate((el) => (el as HTMLIonItemSlidingElement).getOpenAmount())).toBe(0);
    // A row without actions does not move.
    await swipe(page, 'fixed-row', 260);
    // The row without actions has no sliding element at all, and dragging it adds nothing to the
    // log.
    await expect(page.getByTestId('fixed-row').locator('ion-item-sliding')).toHaveCount(0);
    await expect(page.getByTestId('swipe-log')).toHaveText('aberta,deletar,editar');
  });
});

test.describe('biometric check', () => {
  // A WebAuthn relying party must be a domain name, so the page is opened on "localhost", not on the IP address.

  test('passes with a verifying authenticator, is refused when verification fails, and is unsupported without one', async ({ page, baseURL }) => {
    // The virtual authenticator is controlled through the Chrome DevTools Protocol, so this test
    // runs only in a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    // Added before the page is opened, so the page finds it from the start. It verifies the user
    // and simulates their presence, so no prompt needs an answer.
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
    });
    await page.goto(`${onLocalhost(baseURL!)}${KIT}`);
    await expect(page.getByRole('tab', { name: 'FORMULÁRIO' })).toBeVisible();

    expect(await page.evaluate(() => window.__kit.biometric(true))).toBe(true);
    // The first check registers the device's credential, the next ones sign with it.
    expect(await page.evaluate(() => window.__kit.biometric())).toBe(true);
    expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials).toHaveLength(1);
    expect(await page.evaluate(() => window.__kit.biometric())).toBe(true);
    // Still one credential after the second check: the stored one was used again and no new one
    // was registered.
    expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials).toHaveLength(1);

    // The authenticator and its credential stay; only the user's verification now fails. The check
    // must answer false and not throw.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    expect(await page.evaluate(() => window.__kit.biometric())).toBe(false);

    await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });
    // Without an authenticator both forms of the call give false.
    expect(await page.evaluate(() => window.__kit.biometric(true))).toBe(false);
    expect(await page.evaluate(() => window.__kit.biometric())).toBe(false);
  });
});

test.describe('screens', () => {
  for (const [size, viewport] of Object.entries(SIZES)) {
    test(`kit pieces at ${size} size`, async ({ page }) => {
      // With recursive set, an existing folder is not an error, so the tests can run in whatever
      // order.
      mkdirSync('test-results/screens', { recursive: true });
      await page.setViewportSize(viewport);
      await openKit(page, '?clean=1');
      await field(page, 'nome').locator('input').fill('Supermercado Bom Preço');
      await field(page, 'telefone').locator('input').fill('11988887777');
      await page.screenshot({ path: `test-results/screens/kit-form-${size}.png` });
      await page.getByRole('tab', { name: 'PAINEL' }).click();
      await page.getByTestId('snack').click();
      await expect(page.locator('ion-toast.zorv-snack-success')).toBeVisible();
      // The bar counts as visible while it is still sliding in; the pause lets it come to rest
      // before the picture.
      await page.waitForTimeout(600);
      await page.screenshot({ path: `test-results/screens/kit-panel-${size}.png` });
      await page.getByTestId('ask').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      // Playwright stops CSS animations and transitions for the picture, so the dialog is not
      // caught half-way.
      await page.screenshot({ path: `test-results/screens/kit-dialog-${size}.png`, animations: 'disabled' });
      await page.getByRole('dialog').getByRole('button', { name: 'NÃO' }).click();
      // The snack bar lies over the tab bar until it has gone.
      await expect(page.locator('ion-toast.zorv-snack-success')).toBeHidden({ timeout: 15_000 });

      await page.getByRole('tab', { name: 'FORMULÁRIO' }).click();
      await field(page, 'fotos').getByRole('button', { name: /Fotos da fachada/ }).click();
      await page.getByRole('dialog', { name: 'Arquivos / Imagens' }).getByRole('button', { name: 'CÂMERA' }).click();
      // Waits for the camera's first dimensions, as the picture below would otherwise show an
      // empty preview.
      await expect.poll(() => page.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
      await page.screenshot({ path: `test-results/screens/kit-camera-${size}.png`, animations: 'disabled' });
      await page.getByTestId('shutter').click();
      await expect(page.getByRole('button', { name: 'confirmar' })).toBeVisible();
      await page.screenshot({ path: `test-results/screens/kit-preview-${size}.png`, animations: 'disabled' });
      await page.getByRole('button', { name: 'confirmar' }).click();
      const attachments = page.getByTestId('attachments-page');
      await expect(attachments.getByTestId('attachment-tile')).toHaveCount(1);
      // The tile can exist before its image has loaded. The complete property turns true when the
      // browser has finished with the image, so the picture is taken after that.
      await expect(attachments.locator('img')).toHaveJSProperty('complete', true);
      await page.screenshot({ path: `test-results/screens/kit-attachments-${size}.png`, animations: 'disabled' });
    });
  }
});
