// Steps of the customer account shared by the browser tests: the SMS code the stand-in sent, the
// sign-in from the cabinet's guest card, a toast awaited by its text, and the live state read.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { PH, phoneShot, standInControl } from './app.ts';
import type { Harness } from './harness.ts';

/** The sample customer of the stand-in: orders, a club card, a coupon and a tree of 14 waterings. */
export const SAMPLE = '+998901234567';

/** The last SMS code the stand-in sent to that number. */
export async function lastSms(h: Harness, phone: string): Promise<string> {
  const ans = (await standInControl(h, `sms?phone=${encodeURIComponent(phone)}`, 'GET')) as { code?: string };
  if (!ans?.code) throw new Error(`no SMS code for ${phone}`);
  return ans.code;
}

/** Signs in from the cabinet's guest card with the code that the stand-in's test control gives. */
export async function signIn(h: Harness, page: Page, phone: string, typed: string): Promise<void> {
  await page.click(`${PH} .tabs [data-tab="me"]`);
  await page.click(`${PH} .vl-guest [data-sheet="auth"]`);
  await page.fill(`${PH} #vl-otp-phone`, typed);
  // Enter in the number field asks for the code, as the button does.
  await page.press(`${PH} #vl-otp-phone`, 'Enter');
  await page.waitForSelector(`${PH} #vl-otp-code`);
  const code = await lastSms(h, phone);
  await page.fill(`${PH} #vl-otp-code`, code);
  await page.click(`${PH} .sheet [data-a="vlVerifyOtp"]`);
}

/** Waits until a toast with exactly that text shows on a phone. */
export async function toastText(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (t) => Array.from(document.querySelectorAll('[data-ph] .toast')).some((el) => el.textContent === t),
    text,
  );
}

/** Evaluates an expression over the page's live state `VL`. */
export const vl = <T>(page: Page, expr: string): Promise<T> =>
  page.evaluate((src) => new Function(`const VL = window.VL; return (${src});`)(), expr) as Promise<T>;

/** A picture of the app's phone once a sheet that just opened has risen, for looking at. */
export function phoneShots(dir: string): (page: Page, name: string) => Promise<void> {
  mkdirSync(dir, { recursive: true });
  return (page, name) => phoneShot(page, `${dir}/${name}.png`);
}

/** The customer token the page keeps, read from its storage. */
export async function storedToken(page: Page): Promise<string> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('vl_app_token'))) ?? '""') as string;
}
