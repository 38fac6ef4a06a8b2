import type { CDPSession, Locator, Page } from '@playwright/test';
import { SIZES } from './setup.ts';

/**
 * A phone as a finger drives it: touch events, a mobile viewport, and the browser's own handling
 * of pans, scrolls and taps. Give these to a browser context (or `launchPersistentContext`).
 *
 * A page keeps taking `page.mouse` in such a context, but the kit's gestures ignore mouse events
 * for a moment after a touch (as a phone's synthetic mouse events follow its touches): a test
 * drives one page with a finger or with a mouse, not with both at once.
 */
export const FINGER_PHONE = { viewport: SIZES.phone, isMobile: true, hasTouch: true } as const;

/** A point inside an element's box, from its top-left corner; each side defaults to the middle. */
export interface At {
  x?: number;
  y?: number;
}

type Box = { x: number; y: number; width: number; height: number };

async function box(target: Locator): Promise<Box> {
  await target.scrollIntoViewIfNeeded();
  const found = await target.boundingBox();
  if (found === null) throw new Error(`${String(target)} is not on screen`);
  return found;
}

/** The element's box once it has stopped moving: the same over two frames (a page or a tab sliding in moves it). */
async function restingBox(target: Locator): Promise<Box> {
  let last = await box(target);
  for (let tries = 0; tries < 100; tries++) {
    await target.page().evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const now = await box(target);
    if (now.x === last.x && now.y === last.y && now.width === last.width && now.height === last.height) return now;
    last = now;
  }
  throw new Error(`${String(target)} never came to rest`);
}

/**
 * A point inside the element, once it rests there and nothing lies over it (a snack bar, a dialog
 * fading out): a finger aims at what it sees, and waits for what covers it to go.
 */
async function pointIn(target: Locator, at: At = {}): Promise<{ x: number; y: number }> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const b = await restingBox(target);
    const point = { x: b.x + (at.x ?? b.width / 2), y: b.y + (at.y ?? b.height / 2) };
    const reached = await target.evaluate((el, p) => {
      // Asked of the element's own tree, so that an element inside a component's shadow root is found itself.
      const hit = (el.getRootNode() as Document | ShadowRoot).elementFromPoint(p.x, p.y);
      return hit !== null && (el === hit || el.contains(hit) || hit.contains(el));
    }, point);
    if (reached) return point;
    if (Date.now() > deadline) throw new Error(`${String(target)} stays covered at ${point.x},${point.y}`);
    await target.page().waitForTimeout(100);
  }
}

const lastTaps = new WeakMap<Page, number>();

/** Two taps closer than this are one double tap to the browser (which selects a word in a field). */
const DOUBLE_TAP_MS = 400;

/**
 * A finger tap on the element, at its middle or at `at` inside it. In a text field the browser puts
 * the caret where the tap lands, as on a phone: `tap(field, { x: 4 })` taps the field's start. A tap
 * soon after the previous one waits a moment first, as a finger does, so that it is not a double tap.
 */
export async function tap(target: Locator, at?: At): Promise<void> {
  const page = target.page();
  const { x, y } = await pointIn(target, at);
  const since = Date.now() - (lastTaps.get(page) ?? 0);
  if (since < DOUBLE_TAP_MS) await page.waitForTimeout(DOUBLE_TAP_MS - since);
  await page.touchscreen.tap(x, y);
  lastTaps.set(page, Date.now());
}

/**
 * Taps the field (at `at`, the middle by default) and types at the caret there, key by key, as a
 * phone's keyboard does: what the field held stays, unlike `fill`, which replaces it.
 */
export async function typeAt(target: Locator, text: string, at?: At): Promise<void> {
  await tap(target, at);
  await target.page().keyboard.type(text);
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (session === undefined) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

export interface Stroke {
  /** How far the finger travels, in CSS pixels (default 200). */
  distance?: number;
  /** Touch moves between the finger's landing and its lift (default 10). */
  steps?: number;
  /** Pause after each move, in ms (default 16, a frame: a quick swipe of about 160 ms). */
  stepMs?: number;
  /** Where the finger lands inside the element (default: placed so the stroke is centred on it). */
  from?: At;
}

/**
 * A finger stroke over the element: a touch start, `steps` touch moves and a touch end, dispatched
 * as real touch input, so that the browser itself decides whether the stroke pans, scrolls or
 * cancels the pointer (pointercancel), as on a phone.
 */
async function stroke(target: Locator, dx: number, dy: number, { steps = 10, stepMs = 16, from }: Stroke): Promise<void> {
  const b = await box(target);
  const start = {
    x: b.x + (from?.x ?? b.width / 2 - dx / 2),
    y: b.y + (from?.y ?? b.height / 2 - dy / 2),
  };
  const page = target.page();
  const session = await cdp(page);
  const point = (i: number) => [{ x: Math.round(start.x + (dx * i) / steps), y: Math.round(start.y + (dy * i) / steps), id: 1, radiusX: 8, radiusY: 8, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(stepMs);
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i) });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A horizontal finger swipe over the element: "left" moves the finger from right to left. */
export async function swipeHorizontal(target: Locator, direction: 'left' | 'right', options: Stroke = {}): Promise<void> {
  const distance = options.distance ?? 200;
  await stroke(target, direction === 'left' ? -distance : distance, 0, options);
}

/** A vertical finger swipe over the element: "up" moves the finger upwards, which scrolls the content down. */
export async function swipeVertical(target: Locator, direction: 'up' | 'down', options: Stroke = {}): Promise<void> {
  const distance = options.distance ?? 200;
  await stroke(target, 0, direction === 'up' ? -distance : distance, options);
}
