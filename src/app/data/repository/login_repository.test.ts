/*
 * Checks when `LoginRepository` passes a reply on and when it gives undefined, using a fake API
 * whose calls all answer alike, and that a failed token request keeps its key and token out of the
 * console.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '../model/response_model';
import type { LoginAPI } from '../apis/login_api';
import { LoginRepository } from './login_repository';

/**
 * An `Error` is thrown inside the async function, so the repository meets it as a rejected
 * promise, like a failed request.
 */
function repository(answer: ResponseModel | Error): LoginRepository {
  const reply = async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const api = { createToken: reply, gravarSenha: reply, solicitarSenha: reply } as unknown as LoginAPI;
  return new LoginRepository(api);
}

describe('the legacy password calls', () => {
  // Undefined needs both a `retorno` that is not true and an empty message: RETORNO 0 with a text
  // still gives a reply.
  it.each<[string, ResponseModel | Error, boolean]>([
    ['a success', ResponseModel.fromJson({ RETORNO: 1, MSG: 'Senha alterada com sucesso.' }), true],
    ['a refusal with a message', ResponseModel.fromJson({ RETORNO: 0, MSG: 'E-mail não cadastrado.' }), true],
    ['a refusal without a message', ResponseModel.fromJson({ RETORNO: 0, MSG: '' }), false],
    ['a failed request', new Error('Http status error [500]'), false],
  ])('%s gives a reply: %s', async (_name, answer, gives) => {
    const repo = repository(answer);
    expect((await repo.gravarSenha({})) !== undefined).toBe(gives);
    expect((await repo.solicitarSenha({})) !== undefined).toBe(gives);
  });
});

describe('the session token', () => {
  // Only `success: true` counts; `data` without it is not enough.
  it.each<[string, ResponseModel | Error, boolean]>([
    ['confirmed', ResponseModel.fromJson({ success: true, data: 'abc' }), true],
    ['not confirmed', ResponseModel.fromJson({ success: false, message: 'Usuário não autenticado.' }), false],
    ['without confirmation', ResponseModel.fromJson({ data: 'abc' }), false],
    ['a failed request', new Error('Connection error: offline'), false],
  ])('%s: accepted %s', async (_name, answer, accepted) => {
    expect((await repository(answer).createToken({})) !== undefined).toBe(accepted);
  });

  it('a failed request never prints the key it carried', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await repository(new Error('refused body key_usuario=k-101&token=abc')).createToken({});
      // Joins the arguments of all calls, so a leak in any of them is found.
      const printed = log.mock.calls.flat().join(' ');
      expect(printed).not.toContain('k-101');
      expect(printed).not.toContain('abc');
    } finally {
      // Runs even when an expectation fails, so later tests get the real console back.
      log.mockRestore();
    }
  });
});
