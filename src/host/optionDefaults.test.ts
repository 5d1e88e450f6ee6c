/*
 * Checks that SDK operations treat an option given as undefined or null like one left out. A table
 * names each operation's options and gives a function that runs it and returns a comparable
 * result; the test at the end runs it once with the empty values and once with an empty record,
 * and expects equal results. Every run builds its own world, so nothing carries over from one to
 * the other. The later code must be loaded before any of them, since some results are read right
 * after the call.
 */
import { describe, expect, it } from 'vitest';
import { installNativeShell } from '../dev/native/NativeShellSim.ts';
import type { FetchFn } from '../engine/io/Http.ts';
import { Box, Label } from '../engine/node/controls/index.ts';
import type { Node } from '../engine/node/Node.ts';
import { startHeadless } from '../engine/runtime/headless.ts';
import { RequestSigner } from './api/RequestSigner.ts';
import { nativeShell, sdkUiNames as names } from './config.ts';
import { createKx } from './Kx.ts';
import { ConfirmDialog } from './sdkUi/ConfirmDialog.ts';
import { SdkUi } from './sdkUi/SdkUi.ts';
import { sdkViews } from './sdkUi/sdkViews.ts';
import { loadLaterCode } from './laterCode.ts';

// The views' code is in, as it is once the start takes presses: a view shows within the call.
await loadLaterCode();

/** A fresh engine with an SDK object whose requests are recorded and answered {code: 1}. */
function world() {
  const sent: unknown[] = [];
  const fetch: FetchFn = async (url, init) => {
    // The signal is blanked to keep it out of the comparison: toEqual passes over members that are
    // undefined.
    sent.push({ url, ...init, signal: undefined });
    return { ok: true, status: 200, text: async () => '{"code":1,"data":{}}', arrayBuffer: async () => new ArrayBuffer(0) };
  };
  const rt = startHeadless({ fetch });
  // The shell and the SDK object share this record, made anew for each world, so one run leaves
  // nothing in it for the next.
  const globals: Record<string, unknown> = {};
  const shell = installNativeShell({ globals });
  const ui = new SdkUi();
  const kx = createKx({ sdkUi: ui, globals, audio: { setChannel() {}, soundEnabled: true } });
  ui.init();
  return { rt, kx, ui, sent, shell, stage: rt.engine.stage };
}

const childNames = (n: Node) => n.children.map((c) => c.name);
/**
 * Plain values picked from a node, so that nodes of two different worlds can be compared without
 * their parents and engine links.
 */
const view = (n: Node) => ({ x: n.x, y: n.y, width: n.width, height: n.height, scaleX: n.scaleX, scaleY: n.scaleY, zOrder: n.zOrder, visible: n.visible, alpha: n.alpha });

type Options = Record<string, unknown> | null | undefined;

/**
 * Every public operation of the SDK that takes an options record: the options it reads, whether the record
 * itself may be left out, and what the operation does with given options, as a value to compare. (The
 * signed client's request and login are checked against the loopback host in api/ApiClient.test.ts.)
 */
const operations: Array<[name: string, members: string[], optional: boolean, run: (o: Options) => unknown]> = [
  [
    'Kx.request',
    ['method', 'header', 'responseType', 'data'],
    false,
    async (o) => {
      const { rt, kx, sent } = world();
      const got: unknown[] = [];
      // url and success come after the spread, so every variant asks for the same address and
      // collects its reply; only the listed members vary.
      kx.request({ ...o, url: '/api/x', success: (r) => got.push(r) });
      await rt.settle();
      return { sent, got };
    },
  ],
  ['Kx.translate', ['data'], true, (o) => world().kx.translate('第几关', undefined, o)],
  [
    'Kx.startProgress',
    ['loadSize', 'totalSize', 'interVal', 'float', 'preLoadTime', 'timerName'],
    true,
    (o) => {
      const { rt, kx } = world();
      const values: number[] = [];
      const id = kx.startProgress({}, (v) => values.push(v), o);
      rt.advance(600);
      // `loading` is the slot of the default timer name, so this shows whether timerName fell back
      // to it.
      return { values, registered: kx.timer.loading === id };
    },
  ],
  [
    'Kx.renderAdItems',
    ['maxNum', 'attrList', 'prefab'],
    true,
    (o) => {
      const { kx, stage } = world();
      const container = stage.addChild(new Box());
      kx.renderAdItems(container, [{ gameid: 1, title: 'A', icon: 'a.png' }], o);
      const list = container.getChildByName(names.adList)!;
      return list.children.map((v) => ({ ...view(v), name: v.name, title: (v.getChildByName('title') as Label).text }));
    },
  ],
  [
    'Kx.addSoundButton, its props',
    ['x', 'y', 'scaleX', 'scaleY'],
    true,
    (o) => {
      const { kx, stage } = world();
      const b = kx.addSoundButton(stage, o)!;
      return { ...view(b), children: childNames(b) };
    },
  ],
  [
    'Kx.addSoundButton, its options',
    ['prefab'],
    true,
    (o) => {
      const { kx, stage } = world();
      // The props stay undefined here and only the third argument varies; the entry above varies
      // the second.
      return childNames(kx.addSoundButton(stage, undefined, o as { prefab?: never })!);
    },
  ],
  ['Kx.formatLog', ['prefix', 'separator'], true, (o) => world().kx.formatLog(o, 'a', { b: 1 })],
  [
    'Kx.bridge.login',
    ['provider', 'callback'],
    true,
    (o) => {
      const { kx, shell } = world();
      kx.bridge.login(o);
      return shell.calls.filter((c) => c.method === nativeShell.methods.login);
    },
  ],
  [
    'the request signer',
    ['gid', 'dagaSign', 'data'],
    true,
    (o) => {
      // Only the fresh engine is wanted from the world. ts is compared as it stands, so both runs
      // must arrive at the same one.
      world();
      const { gid, ts, v, nonce } = JSON.parse(new RequestSigner().sign(o));
      // A random nonce differs each time: only its form is compared (never 32 characters).
      return { gid, ts, v, nonce: /^[0-9a-z]+$/.test(nonce) && nonce.length !== 32 };
    },
  ],
  [
    'sdkUi.showProgressBar',
    ['bgColor', 'subColor', 'width', 'height', 'zOrder', 'showNum', 'numColor', 'bottom'],
    true,
    (o) => {
      const { ui, stage, rt } = world();
      ui.showProgressBar(undefined, o);
      // The bar is taken as the stage's last child, so this relies on nothing being added to the
      // stage after it.
      const bar = stage.children.at(-1) as Box;
      rt.advance(500);
      return { ...view(bar), bgColor: bar.bgColor, fill: (bar.children[0] as Box).bgColor, parts: bar.numChildren };
    },
  ],
  [
    'sdkUi.showConfirm',
    ['onConfirm', 'onCancel'],
    true,
    (o) => {
      const { ui, kx, stage } = world();
      ui.showConfirm(o);
      const dialog = kx.uiStore[names.store.confirm] as ConfirmDialog;
      return { ...view(dialog), onStage: dialog.parent === stage, busy: kx.uiStore[names.store.confirmBusy] };
    },
  ],
  [
    'sdkUi.delayShowButton',
    ['delay', 'tweenDuration'],
    true,
    (o) => {
      const { ui, stage, rt } = world();
      const button = stage.addChild(new Box());
      ui.delayShowButton(button, o);
      // Each step moves the engine on before it reads the button, so the samples stand at 1, 2 and
      // 3 seconds. A different delay or fade length can show in them as another visibility or
      // alpha.
      return [1000, 1000, 1000].map((ms) => {
        rt.advance(ms);
        return [button.visible, button.alpha];
      });
    },
  ],
  [
    'the confirm dialog',
    ['uiView', 'onConfirm', 'onCancel'],
    true,
    (o) => {
      // The world comes first because the dialog's constructor sizes itself to the engine's stage.
      // Without a view no record is applied, so a null uiView must give the same children as none.
      world();
      return childNames(new ConfirmDialog(o as { uiView?: typeof sdkViews.ad.AdConfirm }));
    },
  ],
];

/**
 * The keys are present with an empty value, which differs from leaving them out: a plain spread
 * over the defaults would overwrite them with undefined or null.
 */
const given = (members: string[], value: null | undefined) => Object.fromEntries(members.map((m) => [m, value]));

describe('options given as undefined or null take their defaults, as options left out', () => {
  // Each operation gives two cases, and two more where the whole record may be absent: 12
  // operations with four and Kx.request with two make 50.
  it.each(operations.flatMap(([name, members, optional, run]) => [
    [name, 'every option undefined', run, given(members, undefined)],
    [name, 'every option null', run, given(members, null)],
    ...(optional ? [[name, 'the options undefined', run, undefined] as const, [name, 'the options null', run, null] as const] : []),
  ]))('%s: %s', async (_name, _variant, run, options) => {
    // The first run is finished before the second starts, which matters because each starts an
    // engine of its own. The await also takes the plain values that most operations return. What
    // is held equal is the two outcomes; the default values themselves are not spelled out here.
    expect(await run(options)).toEqual(await run({}));
  });
});
