/** Characters of `randStr`: all distinct, so a random text never repeats one. */
const alphabet = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

const markup: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => markup[c]);
}

/** The four small utilities of the frame object, drawing from one random source. */
export function makeUtils(random: () => number) {
  const shuffleArr = <T>(list: T[]): T[] => {
    for (let n = list.length; n > 0; n--) {
      const j = Math.floor(random() * n);
      [list[n - 1], list[j]] = [list[j], list[n - 1]];
    }
    return list;
  };
  return {
    shuffleArr,
    randStr: (n = 8): string => shuffleArr(alphabet.split('')).slice(0, n).join(''),
    /** The number's text in the radix, filled with "0" on the left up to the width. */
    ntzz: (num: number, width = 0, radix = 36): string => {
      const text = num.toString(radix);
      return width === 0 || text.length >= width ? text : text.padStart(width, '0');
    },
    /** The template with every ${field} replaced by that field of the record, escaped for markup. */
    fetchTpl: (template: string, record: Record<string, unknown>): string =>
      template.replace(/\$\{(\w+)\}/g, (_, field: string) =>
        Object.hasOwn(record, field) && record[field] != null ? escapeMarkup(String(record[field])) : '',
      ),
  };
}

export type FrameUtils = ReturnType<typeof makeUtils>;
