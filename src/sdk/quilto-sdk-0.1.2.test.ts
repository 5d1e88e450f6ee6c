/*
 * Runs the probe on plain objects in place of the page's window, checking how it ranks the hosts
 * and what it reads from the app's record.
 */
import { describe, expect, it } from 'vitest';
import { createEnvProbe } from './quilto-sdk-0.1.2.ts';

const app = (text: string) => ({ getAppInfo: () => text });
/**
 * The probe looks for this member with `in` and does not call it, so an empty body is enough.
 */
const lite = { invoke() {} };

describe('host-environment probe', () => {
  // Primitive globals must be dropped before the member check, since `in` throws on a number or a
  // text.
  it.each([
    ['the app, also with the lite shell', { QuiltoApp: app('{}'), QuiltoLite: lite }, 'quilto-app'],
    ['the lite shell', { QuiltoLite: lite }, 'quilto-lite'],
    ['the lite shell with one desktop mark', { QuiltoLite: lite, QuiltoDesktop: {} }, 'quilto-lite'],
    ['the lite shell with both desktop marks', { QuiltoLite: lite, QuiltoDesktop: {}, QuiltoDevtools: {} }, 'browser'],
    ['a lite object without its member', { QuiltoLite: {} }, 'browser'],
    ['nothing', {}, 'browser'],
    ['a lite global that is a number', { QuiltoLite: 7 }, 'browser'],
    ['a lite global that is a text', { QuiltoLite: 'invoke' }, 'browser'],
    ['an app global that is a text, beside the lite shell', { QuiltoApp: 'yes', QuiltoLite: lite }, 'quilto-lite'],
  ])('%s answers %s', (_, page, env) => {
    expect(createEnvProbe(page).getEnv()).toBe(env);
  });

  // For '{oops' the parse throws inside the probe, its record stays empty and the answer is ''.
  it.each([
    ['a readable record', { QuiltoApp: app('{"appVersion":"3.2.1"}') }, '3.2.1'],
    ['an unreadable record', { QuiltoApp: app('{oops') }, ''],
    ['a record without the field', { QuiltoApp: app('{"other":1}') }, ''],
    ['no app', {}, ''],
  ])('host info from %s', (_, page, text) => {
    expect(createEnvProbe(page).getHostInfo()).toBe(text);
  });

  // The app global arrives after creation, so the stored answer stays.
  it('judges the environment when it loads', () => {
    const page: Record<string, unknown> = {};
    const probe = createEnvProbe(page);
    page.QuiltoApp = app('{}');
    expect(probe.getEnv()).toBe('browser');
  });
});
