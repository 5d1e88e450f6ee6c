import { log } from '../core/log.ts';
import { ClassRegistry } from './ClassRegistry.ts';
import { Node } from './Node.ts';
import { Script } from './Script.ts';

/** One node of a prefab or scene file. */
export interface NodeRecord {
  type?: string;
  name?: string;
  props?: Record<string, unknown>;
  /** A registered class name: a Node subclass makes the node, a Script subclass is added to it. */
  runtime?: string;
  components?: Array<{ runtime: string; props?: Record<string, unknown> }>;
  children?: NodeRecord[];
  /** Alternative spelling of `children` in generated layouts. */
  child?: NodeRecord[];
}

/** A node that takes some child records itself instead of getting them built (a list's cell template). */
interface TakesChildRecords {
  takeChildRecord(rec: NodeRecord): boolean;
}

/** A node with a hook that builds its own content once it exists (scenes and views). */
interface CreatesChildren {
  createChildren(): void;
  _childrenCreated?: boolean;
}

const isSubclass = (cls: unknown, base: Function): boolean => typeof cls === 'function' && (cls === base || cls.prototype instanceof base);

/** The registered class of a runtime name; an unknown name gives one console line. */
function runtimeClass(name: string): Function | undefined {
  const cls = ClassRegistry.get(name);
  if (!cls) log.warn(`no class registered for runtime "${name}"`);
  return cls;
}

/** Makes the node of a record: its runtime class when that is a node kind, else its type (a Box when unknown). */
export function makeNode(rec: NodeRecord): Node {
  if (rec.runtime) {
    const cls = runtimeClass(rec.runtime);
    if (isSubclass(cls, Node)) return new (cls as new () => Node)();
  }
  const type = rec.type ?? 'Box';
  const cls = ClassRegistry.getType(type);
  if (isSubclass(cls, Node)) return new (cls as new () => Node)();
  log.warn(`unknown node type "${type}"; built as a Box`);
  return new ((ClassRegistry.getType('Box') as new () => Node) ?? Node)();
}

/** Runs a node's child-creation hook, once. */
export function createChildrenOnce(node: Node): void {
  const n = node as unknown as Partial<CreatesChildren>;
  if (typeof n.createChildren !== 'function' || n._childrenCreated) return;
  n._childrenCreated = true;
  n.createChildren();
}

function assign(target: object, props: Record<string, unknown> | undefined): void {
  if (!props) return;
  for (const [k, v] of Object.entries(props)) (target as Record<string, unknown>)[k] = v;
}

function addScript(node: Node, runtime: string, props: Record<string, unknown> | undefined): void {
  const cls = runtimeClass(runtime);
  if (!cls) return;
  if (!isSubclass(cls, Script)) {
    log.warn(`runtime "${runtime}" is not a script; ignored as a component`);
    return;
  }
  attach(node, cls as new () => Script, props);
}

function attach(node: Node, cls: new () => Script, props: Record<string, unknown> | undefined): void {
  const s = new cls();
  assign(s, props);
  node.addComponentInstance(s);
}

/**
 * Applies a record to an existing node: props by assignment in their order (unknown ones become fields),
 * then the children, then the scripts (the record's runtime when it names a script, and its components).
 * A child with a `var` prop also becomes a field of `view`.
 */
export function applyRecord(node: Node, rec: NodeRecord, view: Node = node): void {
  assign(node, rec.props);
  if (rec.name !== undefined) node.name = rec.name;
  for (const c of rec.children ?? rec.child ?? []) {
    if (c.type === 'Script') {
      if (c.runtime) addScript(node, c.runtime, c.props);
      continue;
    }
    if ((node as unknown as Partial<TakesChildRecords>).takeChildRecord?.(c)) continue;
    const child = buildInto(c, view);
    node.addChild(child);
  }
  // The record's own runtime: an unknown name was reported when the node was made.
  const own = rec.runtime ? ClassRegistry.get(rec.runtime) : undefined;
  if (isSubclass(own, Script)) attach(node, own as new () => Script, undefined);
  for (const comp of rec.components ?? []) addScript(node, comp.runtime, comp.props);
}

function buildInto(rec: NodeRecord, view: Node): Node {
  const node = makeNode(rec);
  createChildrenOnce(node);
  applyRecord(node, rec, view);
  const v = rec.props?.var;
  if (typeof v === 'string' && v) (view as unknown as Record<string, unknown>)[v] = node;
  return node;
}

/** Builds a node tree from a record. Never throws for unknown names: they give one console line each. */
export function buildNode(rec: NodeRecord): Node {
  const node = makeNode(rec);
  createChildrenOnce(node);
  applyRecord(node, rec, node);
  return node;
}

/** The runtime names a record and the records under it name (its own, its script children's, its components'). */
export function recordRuntimes(rec: NodeRecord): string[] {
  const out = new Set<string>();
  const visit = (r: NodeRecord): void => {
    if (r.runtime) out.add(r.runtime);
    for (const c of r.components ?? []) out.add(c.runtime);
    for (const c of r.children ?? r.child ?? []) visit(c);
  };
  visit(rec);
  return [...out];
}
