/*
 * Cuts the font afresh in memory and compares it with the committed file, so a new character in
 * the SDK's texts fails here until the font is regenerated.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { sdkFontUrl } from '../../src/host/config.ts';
import { subsetSdkFont } from './subset.ts';

describe('the SDK font', () => {
  it('is committed byte for byte as the generator cuts it (run npm run gen:font)', async () => {
    const committed = await readFile(fileURLToPath(new URL(`../../public/${sdkFontUrl}`, import.meta.url)));
    expect((await subsetSdkFont()).equals(committed)).toBe(true);
  });
});
