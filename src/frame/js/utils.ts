import { buildAlphabets } from '../../host/alphabets.ts';
import { radixText } from '../../host/kxUtils.ts';
import { shuffle } from '../../host/typeExtensions.ts';

/** Characters of `randStr`: digits, small and capital letters, all distinct, so a random text never repeats one. */
const alphabet = buildAlphabets().get(62)!;

const markup: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => markup[c]);
}

/** The four small utilities of the frame object, drawing from one random source. */
export function makeUtils(random: () => number) {
  const shuffleArr = <T>(list: T[]): T[] => shuffle(list, random);
  return {
    shuffleArr,
    randStr: (n = 8): string => shuffleArr(alphabet.split('')).slice(0, n).join(''),
    ntzz: radixText,
    /** The template with every ${field} replaced by that field of the record, escaped for markup. */
    fetchTpl: (template: string, record: Record<string, unknown>): string =>
      template.replace(/\$\{(\w+)\}/g, (_, field: string) =>
        Object.hasOwn(record, field) && record[field] != null ? escapeMarkup(String(record[field])) : '',
      ),
  };
}

export type FrameUtils = ReturnType<typeof makeUtils>;
