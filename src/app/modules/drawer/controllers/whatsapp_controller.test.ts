/*
 * Checks the support chat's three outcomes: a link opened, a warning that no line is configured,
 * and an error without a stored user. Each test installs a fresh shell world, which supplies the
 * storage the controller reads, and removes it afterwards. The other dependencies are fakes that
 * record what they receive, so no real link or message appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShellWorld } from '@/app/shared/controllers/shell_test_support';
import { WhatsappController } from './whatsapp_controller';

let world: ShellWorld;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  world = new ShellWorld();
  world.install();
});
afterEach(() => {
  world.uninstall();
  vi.restoreAllMocks();
});

describe('support chat', () => {
  function controller(phone = '+5511955550000') {
    const opened: string[] = [];
    const errors: string[] = [];
    const warnings: string[] = [];
    const chat = new WhatsappController({
      // The comma expression records the link and then yields true, the result of a successful
      // opening.
      open: async (url) => (opened.push(url), true),
      hideOverlay: async () => undefined,
      snackError: async (m) => void errors.push(m),
      snackWarning: async (m) => void warnings.push(m),
      supportPhone: () => phone,
    });
    return { chat, opened, errors, warnings };
  }

  it('opens the send link with the prepared text, encoded as a query value', async () => {
    // The "&" in the name is there on purpose: left raw in the link, it would end the text
    // parameter after "Ana ". The "+" of the phone tests the same thing, since query parsing turns
    // a raw plus into a space.
    world.storage.plain.set('usuario', JSON.stringify({ nome: 'Ana & Cia' }));
    world.storage.secure.set('id_job', '42');
    const { chat, opened, errors } = controller();
    await chat.suporteZorv();
    expect(errors).toEqual([]);
    const url = new URL(opened[0]);
    expect(url.pathname.endsWith('/send')).toBe(true);
    expect(url.searchParams.get('phone')).toBe('+5511955550000');
    expect(url.searchParams.get('text')).toBe('Olá, me chamo Ana & Cia e sou do Job 42, preciso de ajuda');
  });

  it.each(['', '  '])('with no support line configured (%j) says so and opens nothing', async (phone) => {
    // A user has to be stored here because the controller checks for one before it looks at the
    // phone. Without it, the error path would be taken instead of the warning.
    world.storage.plain.set('usuario', JSON.stringify({ nome: 'Ana' }));
    const { chat, opened, errors, warnings } = controller(phone);
    await chat.suporteZorv();
    expect(opened).toEqual([]);
    expect(errors).toEqual([]);
    expect(warnings).toEqual(['O suporte não está configurado neste aplicativo.']);
  });

  it('without a stored user shows the error and opens nothing', async () => {
    const { chat, opened, errors } = controller();
    await chat.suporteZorv();
    expect(opened).toEqual([]);
    // Only the start of the message is matched, as the detail after it depends on the error.
    expect(errors).toEqual([expect.stringMatching(/^Falha ao redirecionar para o suporte\.\n\nError Detail: /)]);
  });
});
