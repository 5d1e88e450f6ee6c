/*
 * Checks the checked ids made by the toolkit and the user record that keeps one in storage.
 * `startHeadless` must run before an id is made or a record initialised, as these read the
 * engine's clock or storage. The first group reads an id as 96 bits, 16 characters of 6 bits each,
 * to look at its single parts; the second compares what a record holds with the JSON that reached
 * the storage backend.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHeadless, type HeadlessRuntime } from '../engine/runtime/headless.ts';
import { countBits, idEpoch } from './checkedId.ts';
import { userRecordFields, userRecordKey } from './config.ts';
import { setRandomSource } from './random.ts';
import { toolkit } from './Toolkit.ts';
import { UserRecord } from './UserRecord.ts';

const a64 = toolkit.alphabet(64);
const bitsOf = (ch: string) => countBits(a64.indexOf(ch));
const [idName, tokenName] = userRecordFields;

afterEach(() => setRandomSource());

describe('checked ids', () => {
  // Counts must hold above 32 bits: bitwise operators would cut 2^32 to 0 and find no bit.
  it.each([
    [0, 0],
    [255, 8],
    [2 ** 32, 1],
    [2 ** 40 - 1, 40],
    [2 ** 52 + 3, 3],
  ])('countBits(%s) = %s', (n, want) => {
    expect(countBits(n)).toBe(want);
  });

  it.each([
    ['now', Date.now()],
    ['the headless default', undefined],
    ['timestamps far past 32 bits', Date.UTC(2400, 0, 1)],
  ])('an id made with %s passes its own check, for its code only', (_, epoch) => {
    startHeadless({ epoch });
    for (let i = 0; i < 50; i++) {
      const id = toolkit.makeCheckedId(66);
      expect(id).toMatch(/^[A-Za-z0-9+_]{16}$/);
      expect(toolkit.verifyCheckedId(66, id)).toBe(true);
      expect(toolkit.verifyCheckedId(67, id)).toBe(false);
    }
  });

  it('packs the timestamp into the first 48 bits', () => {
    const rt = startHeadless({ epoch: Date.UTC(2026, 5, 1) });
    setRandomSource((b) => b.fill(0));
    const id = toolkit.makeCheckedId(66);
    // Each index is padded to 6 digits so that bit positions stay fixed: 8 characters for the
    // time, then 8 bits from the zero-filled random source, then 16 for the code.
    const digits = [...id].map((c) => a64.indexOf(c).toString(2).padStart(6, '0')).join('');
    expect(parseInt(digits.slice(0, 48), 2)).toBe(rt.now() - idEpoch);
    expect(parseInt(digits.slice(48, 56), 2)).toBe(0);
    expect(parseInt(digits.slice(56, 72), 2)).toBe(66);
  });

  it('fails when one character changes its bit count, lies in the code, or is outside the alphabet', () => {
    startHeadless();
    const id = toolkit.makeCheckedId(66);
    for (let pos = 0; pos < 16; pos++) {
      for (const ch of a64) {
        if (ch === id[pos]) continue;
        const changed = id.slice(0, pos) + ch + id.slice(pos + 1);
        // Characters 9 to 11 hold the code's bits (56 to 71).
        const touchesCode = pos >= 9 && pos <= 11 && changed.slice(9, 12) !== id.slice(9, 12);
        // Character 14 straddles the summed bits and the check byte, so its shifts can cancel out.
        const countShift = pos !== 14 && bitsOf(ch) !== bitsOf(id[pos]);
        // Characters 9 to 11 cover bits 54 to 71, so the first two bits of character 9 lie before
        // the code; `changesCode` leaves out changes that touch only those.
        if (countShift || (touchesCode && changesCode(id, changed))) expect(toolkit.verifyCheckedId(66, changed)).toBe(false);
      }
      expect(toolkit.verifyCheckedId(66, id.slice(0, pos) + '-' + id.slice(pos + 1))).toBe(false);
    }
    expect(toolkit.verifyCheckedId(66, id.slice(1))).toBe(false);
    expect(toolkit.verifyCheckedId(66, 12345 as unknown as string)).toBe(false);
  });

  it('two ids in the same millisecond differ in their random parts', () => {
    startHeadless();
    const ids = new Set(Array.from({ length: 20 }, () => toolkit.makeCheckedId(66)));
    expect(ids.size).toBe(20);
  });
});

function changesCode(a: string, b: string): boolean {
  const code = (id: string) => parseInt([...id].map((c) => a64.indexOf(c).toString(2).padStart(6, '0')).join('').slice(56, 72), 2);
  return code(a) !== code(b);
}

describe('UserRecord', () => {
  let rt: HeadlessRuntime;
  // Reads past the record, straight from the backend; an absent key gives null.
  const stored = () => JSON.parse(rt.storageBackend.getItem(userRecordKey) ?? 'null');

  beforeEach(() => {
    rt = startHeadless();
  });

  it('first run stores a fresh checked id and a null token', () => {
    const rec = new UserRecord();
    rec.initialize(66);
    expect(stored()).toEqual({ [idName]: rec.userId, [tokenName]: null });
    expect(toolkit.verifyCheckedId(66, rec.userId)).toBe(true);
  });

  it('a later session keeps the stored id and token', () => {
    const first = new UserRecord();
    first.initialize(66);
    first.token = 'tok';
    const again = new UserRecord();
    again.initialize(66);
    expect([again.userId, again.token]).toEqual([first.userId, 'tok']);
  });

  // The last column is the token expected in storage. It outlives a bad id because `load` reads
  // the two members separately, and the new id's assignment then saves both; text that does not
  // parse to an object yields neither, so null is stored.
  it.each([
    ['not JSON', '{oops', null],
    ['JSON null', 'null', null],
    ['an id that fails the check', JSON.stringify({ [idName]: 'AAAAAAAAAAAAAAAA', [tokenName]: 't1' }), 't1'],
    ['an id of another game', null, 'keep'],
    ['a number as id', JSON.stringify({ [idName]: 7, [tokenName]: 't2' }), 't2'],
  ])('a stored record with %s gives a new id', (_, text, token) => {
    let stale = '';
    // This id has to be made here: the table is built while the tests are collected, before
    // `beforeEach` starts the runtime.
    if (text === null) {
      stale = toolkit.makeCheckedId(65);
      rt.storageBackend.setItem(userRecordKey, JSON.stringify({ [idName]: stale, [tokenName]: 'keep' }));
    } else rt.storageBackend.setItem(userRecordKey, text);
    const rec = new UserRecord();
    rec.initialize(66);
    expect(rec.userId).not.toBe(stale);
    expect(toolkit.verifyCheckedId(66, rec.userId)).toBe(true);
    expect(stored()).toEqual({ [idName]: rec.userId, [tokenName]: token });
  });

  it('every assignment saves both members', () => {
    const rec = new UserRecord();
    rec.initialize(66);
    // With the key gone, what is found afterwards was written by the token's setter alone.
    rt.storageBackend.removeItem(userRecordKey);
    rec.token = 'abc';
    expect(stored()).toEqual({ [idName]: rec.userId, [tokenName]: 'abc' });
  });
});
