import { languageFolder } from './config.ts';
import { withDefaults } from './kxUtils.ts';
import { hasOwnKey, isPlainRecord, ownValue } from './ownKeys.ts';
import type { TextTable } from './textTable.ts';

/** What the translator reads: the table and the two languages. */
export interface TextSource {
  textTable: TextTable;
  language: string;
  defaultLanguage: string;
}

export interface TranslateOptions {
  data?: Record<string, unknown>;
}

/** A node that can show a text: a button takes it as its label, a label or text node as its text. */
type TextNode = { label?: unknown; text?: unknown };

/** Every $name$ replaced by that own member of data (the empty text when data lacks it), left to right. */
export function fillTemplate(text: string, data: unknown): string {
  return String(text).replace(/\$(\w+)\$/g, (_, name: string) => {
    const v = ownValue(data, name);
    return v === undefined ? '' : String(v);
  });
}

/**
 * The key's text in the current language, else the default language, else the key itself (a node then
 * stays as it was); tokens filled from options.data. With a node a found text goes onto the node and
 * nothing is returned. A plain record with `data` as second argument and no third is the options; a node
 * that happens to have a `data` member stays a node.
 */
export function translate(src: TextSource, key: string, node?: unknown, options?: TranslateOptions | null): string | undefined {
  if (options == null && isPlainRecord(node) && hasOwnKey(node, 'data')) {
    options = node as TranslateOptions;
    node = undefined;
  }
  const { data } = withDefaults({ data: undefined }, options);
  const entries = ownValue(src.textTable, key);
  const entry = ownValue(entries, src.language) ?? ownValue(entries, src.defaultLanguage);
  if (entry == null || typeof entry !== 'object') return key;
  let text = String((entry as { value: unknown }).value);
  if (data !== undefined) text = fillTemplate(text, data);
  if (node == null) return text;
  setNodeText(node as TextNode, text);
  return undefined;
}

function setNodeText(node: TextNode, text: string): void {
  if (typeof node !== 'object') return;
  if ('label' in node) node.label = text;
  else if ('text' in node) node.text = text;
}

/** Folder prefix of language-specific pictures: empty for the default language. */
export function languagePathOf(language: string, defaultLanguage: string): string {
  return language !== defaultLanguage ? `${languageFolder}${language}/` : '';
}
