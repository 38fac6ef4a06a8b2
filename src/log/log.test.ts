/*
 * Checks the log functions from call to finished line: parts turned to text, joined, masked, then
 * handed to the current sink. That sink is state shared by the whole module, so each test that
 * swaps it puts the earlier one back. The table reads lines through a capturing sink; the later
 * tests spy on the console itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog, log, logError, logWarn, setLogSink, silenceLog } from './index';

// Undoes the console spies, so a silenced console does not carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('diagnostic lines', () => {
  it.each<[string, unknown[], string]>([
    ['a line keeps its text', ['Erro initDataBase ZevaError: Box has already been closed.'], 'Erro initDataBase ZevaError: Box has already been closed.'],
    ['parts are joined by spaces, an error as its name and message', ['Compaction of box lojas failed:', new RangeError('short')], 'Compaction of box lojas failed: RangeError: short'],
    ['an object part is shown as its JSON', ['onMessage notification:', { title: 'SINCRONIZAR' }], 'onMessage notification: {"title":"SINCRONIZAR"}'],
    [
      'secrets in an address are masked',
      ['_onError request GET https://api.example.invalid/usuarios?id_job=7&key_usuario=k-99&senha_sha1=abc&dsn=db7'],
      '_onError request GET https://api.example.invalid/usuarios?id_job=7&key_usuario=***&senha_sha1=***&dsn=***',
    ],
    ['secrets in a JSON reply are masked', ['_onError Data', { token: 'T0K3N', id: 1 }], '_onError Data {"token":"***","id":1}'],
    ['a secret inside an error message is masked', [new Error('bad reply {"key_usuario": "k-1"}')], 'Error: bad reply {"key_usuario": "***"}'],
  ])('%s', (_case, parts, line) => {
    const captured = captureLog();
    log(...parts);
    // Given back before the assertion, so a failing case cannot leave its capturing sink in place
    // for later tests.
    captured.restore();
    expect(captured.lines).toEqual([line]);
  });

  it('goes to the console by default, at its level, with the mask applied there too', () => {
    // Spying after the import still works because the default sink looks up the console method at
    // each line.
    const out = { log: vi.spyOn(console, 'log').mockImplementation(() => undefined), warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined), error: vi.spyOn(console, 'error').mockImplementation(() => undefined) };
    log('a token=abc');
    logWarn('b');
    logError('c');
    expect(out.log).toHaveBeenCalledWith('a token=***');
    expect(out.warn).toHaveBeenCalledWith('b');
    expect(out.error).toHaveBeenCalledWith('c');
  });

  it('a silenced log prints nothing until it is given back; a sink sees the level', () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const restore = silenceLog();
    log('quiet');
    logError('quiet too');
    restore();
    log('heard');
    // Comparing the whole call list proves that 'quiet' was dropped, not just that 'heard'
    // arrived.
    expect(printed.mock.calls).toEqual([['heard']]);

    const seen: string[] = [];
    const back = setLogSink((level, line) => seen.push(`${level}:${line}`));
    logWarn('w');
    back();
    expect(seen).toEqual(['warn:w']);
  });
});
