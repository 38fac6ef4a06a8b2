/*
 * Exercises the native push layer against a fake plug-in, then the choice between the native and
 * browser layers. The fake stores the listeners that `initialize` adds, and a test drives them
 * with `emit`, so registration results and messages take the same path as real plug-in events. The
 * tests flip a `foreground` variable to steer routing. The second suite works on the module's
 * shared instance, which is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { NativePushPlatform, type PushNotificationsPlugin } from './native_push';
import { WebPushPlatform } from './web_push';
import { configurePush, createPushPlatform, pushPlatform, setPushPlatform, type PushMessage } from './index';

/**
 * A `never` parameter lets listeners of differing event types share one list; `emit` casts them
 * back to call them.
 */
type Listener = (event: never) => void;

/** The push plug-in as the device gives it: listeners, a permission answer and a registration that answers later. */
class FakePlugin {
  readonly listeners = new Map<string, Listener[]>();
  permission: 'granted' | 'denied' | 'prompt' = 'granted';
  /** What the next registration comes to: a token, or an error. */
  outcome: { token: string } | { error: string } = { token: 'fcm-1' };
  /**
   * Counted by the default `register` only; a test that replaces the implementation leaves it
   * unchanged.
   */
  registers = 0;

  addListener = vi.fn(async (event: string, listener: Listener) => {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return { remove: async () => undefined };
  });

  requestPermissions = vi.fn(async () => ({ receive: this.permission }));

  register = vi.fn(async () => {
    this.registers += 1;
    // Read at the call, so an outcome changed during the delay affects the next registration, not
    // this one.
    const outcome = this.outcome;
    // The answer comes as an event after `register` has resolved, so the layer must wait for the
    // listener rather than the call.
    setTimeout(() => ('token' in outcome ? this.emit('registration', { value: outcome.token }) : this.emit('registrationError', { error: outcome.error })), 5);
  });

  emit(event: string, payload: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) (listener as (p: unknown) => void)(payload);
  }

  asPlugin(): PushNotificationsPlugin {
    return this;
  }
}

/**
 * The native layer ignores these options, so their contents do not matter here.
 */
const options = { apiKey: '', appId: '', messagingSenderId: '', projectId: '', databaseURL: '', storageBucket: '' };

/**
 * `prioridade` is the number 2 here and the text '2' in the expected message, because the layer
 * turns data values into strings. The body is already a string and passes through unparsed.
 */
const ordem: PushNotificationSchema = { id: '0:171', title: 'SINCRONIZAR', body: '', data: { title: 'RESETAR_DATA', body: '{"a":1}', prioridade: 2 } };
const ordemMessage: PushMessage = {
  messageId: '0:171',
  notification: { title: 'SINCRONIZAR', body: '' },
  data: { title: 'RESETAR_DATA', body: '{"a":1}', prioridade: '2' },
};

describe('the native push layer over the plug-in', () => {
  let plugin: FakePlugin;
  let foreground: boolean;
  let push: NativePushPlatform;

  beforeEach(() => {
    plugin = new FakePlugin();
    foreground = true;
    // The foreground check is a closure, so a test can change the variable after construction. The
    // token wait is cut to 1,000 ms.
    push = new NativePushPlatform(plugin.asPlugin(), () => foreground, 1_000);
  });

  describe('registration', () => {
    it('starts once, asks for the permission and gives the token the service registered', async () => {
      await push.initialize(options);
      await push.initialize(options);
      // Four events with one listener each; a second start that was not ignored would make eight.
      expect(plugin.addListener).toHaveBeenCalledTimes(4);
      expect(await push.token()).toBe('fcm-1');
      expect(await push.token()).toBe('fcm-1');
      expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
      // The first `token` call joins the registration that `initialize` began, and the second
      // reads the stored value, so the plug-in registers once.
      expect(plugin.registers).toBe(1);
    });

    it('gives no token before it is started, without asking anything', async () => {
      expect(await push.token()).toBeUndefined();
      expect(plugin.requestPermissions).not.toHaveBeenCalled();
    });

    // The number is how many times the plug-in's `register` has run after the failure: 0 when the
    // permission stops it earlier, 1 when the service itself answers with an error.
    it.each<[string, (p: FakePlugin) => void, number]>([
      ['the permission is refused', (p) => (p.permission = 'denied'), 0],
      ['the service refuses the registration', (p) => (p.outcome = { error: 'SERVICE_NOT_AVAILABLE' }), 1],
    ])('when %s there is no token, and the next request tries again', async (_case, fail, registersBefore) => {
      fail(plugin);
      await push.initialize(options);
      expect(await push.token()).toBeUndefined();
      expect(plugin.registers).toBe(registersBefore);

      plugin.permission = 'granted';
      plugin.outcome = { token: 'fcm-2' };
      // The failed attempt was cleared, so this call starts a new one instead of joining a promise
      // already settled with undefined.
      expect(await push.token()).toBe('fcm-2');
      expect(plugin.registers).toBe(registersBefore + 1);
    });

    describe('a registration that never answers', () => {
      beforeEach(() => vi.useFakeTimers());
      afterEach(() => vi.useRealTimers());

      it('gives no token after the wait, for the caller to retry', async () => {
        // Resolves without emitting either event, which leaves the registration pending and only
        // the timeout to end the wait.
        plugin.register.mockImplementation(async () => undefined);
        await push.initialize(options);
        const pending = push.token();
        await vi.advanceTimersByTimeAsync(999);
        let settled = false;
        void pending.then(() => (settled = true));
        // Advancing by zero runs pending promise callbacks; without it `settled` could still be
        // false for a promise that had resolved.
        await vi.advanceTimersByTimeAsync(0);
        expect(settled).toBe(false);
        // 999 ms plus this one reaches the 1,000 ms wait given to the constructor.
        await vi.advanceTimersByTimeAsync(1);
        expect(await pending).toBeUndefined();
      });
    });

    it('keeps the job topic without failing: the plug-in cannot subscribe one', async () => {
      await push.initialize(options);
      await expect(push.subscribeToTopic('cliente_7')).resolves.toBeUndefined();
      expect([...push.topics]).toEqual(['cliente_7']);
    });
  });

  describe('messages', () => {
    it('a message in the foreground goes to the listeners in the app\'s form; hidden, to the background handler', async () => {
      await push.initialize(options);
      const seen: PushMessage[] = [];
      const background: PushMessage[] = [];
      const stop = push.onMessage((m) => seen.push(m));
      push.onBackgroundMessage((m) => background.push(m));

      plugin.emit('pushNotificationReceived', ordem);
      foreground = false;
      plugin.emit('pushNotificationReceived', { ...ordem, id: '0:172' });
      foreground = true;
      stop();
      // Back in the foreground but with the listener removed, message 0:173 must reach neither
      // list.
      plugin.emit('pushNotificationReceived', { ...ordem, id: '0:173' });

      expect(seen).toEqual([ordemMessage]);
      expect(background).toEqual([{ ...ordemMessage, messageId: '0:172' }]);
    });

    it('a data-only message has no notification part', async () => {
      await push.initialize(options);
      const seen: PushMessage[] = [];
      push.onMessage((m) => seen.push(m));
      plugin.emit('pushNotificationReceived', { id: '9', data: { title: 'LIMPAR_DADOS', body: '' } });
      expect(seen).toEqual([{ messageId: '9', data: { title: 'LIMPAR_DADOS', body: '' } }]);
    });

    it('the notification tapped before the app asks is the one that opened it, given once; a later tap goes to the listeners', async () => {
      await push.initialize(options);
      // Emitted before `initialMessage` is called, so the layer holds the message rather than
      // passing it to listeners.
      plugin.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: ordem });
      const seen: PushMessage[] = [];
      push.onMessage((m) => seen.push(m));
      expect(await push.initialMessage()).toEqual(ordemMessage);
      // The first call took the message and marked the opening as asked for, which sends later
      // taps to the listeners.
      expect(await push.initialMessage()).toBeUndefined();

      plugin.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { ...ordem, id: '0:200' } });
      // Holding only 0:200 also shows that the first tap never reached the listener.
      expect(seen).toEqual([{ ...ordemMessage, messageId: '0:200' }]);
      expect(await push.initialMessage()).toBeUndefined();
    });
  });
});

describe('choosing the push layer', () => {
  afterEach(() => setPushPlatform(undefined));

  it('is the plug-in on a native platform and the server channel in the browser, at the configured address', async () => {
    expect(createPushPlatform({ urlRestNode: 'http://n' }, true)).toBeInstanceOf(NativePushPlatform);
    const config = { urlRestNode: 'http://127.0.0.1:1/node' };
    const web = createPushPlatform(config, false);
    expect(web).toBeInstanceOf(WebPushPlatform);
    // The cast reaches a private field; calling it shows the address built from the configuration
    // without opening a stream.
    expect((web as unknown as { eventsUrl: () => string }).eventsUrl()).toBe('http://127.0.0.1:1/node/push/events');
  });

  it('refuses to start without a configuration, and uses the one given', () => {
    // Clears both the configuration and the shared instance; an instance left over would be
    // returned before the configuration is checked.
    configurePush(undefined as never);
    expect(() => pushPlatform()).toThrow(/configurePush/);
    configurePush({ urlRestNode: 'http://n' });
    expect(pushPlatform()).toBeInstanceOf(WebPushPlatform);
    // The same object both times: the instance is kept until it is configured or set again.
    expect(pushPlatform()).toBe(pushPlatform());
  });
});
