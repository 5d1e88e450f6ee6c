import { engine } from '../engine/engine.ts';
import { log } from '../engine/core/log.ts';
import { userRecordFields, userRecordKey } from './config.ts';
import { toolkit } from './Toolkit.ts';

type Field = 'userId' | 'token';

/**
 * The player's identity towards the host: a self-made checked user id and the host's login token.
 * Every assignment of either field saves the whole record.
 */
export abstract class UserRecordBase {
  /** Storage key of the record (the storage prefix is added by the patched engine storage). */
  readonly storageKey = userRecordKey;
  /** Member names of the id and the token in the stored record. */
  readonly fieldNames: readonly [string, string] = userRecordFields;
  protected values: Record<Field, string | undefined> = { userId: undefined, token: undefined };

  get userId(): string | undefined {
    return this.values.userId;
  }

  set userId(v: string | undefined) {
    this.values.userId = v;
    this.save();
  }

  get token(): string | undefined {
    return this.values.token;
  }

  set token(v: string | undefined) {
    this.values.token = v;
    this.save();
  }

  /** Loads the record and makes sure the user id is a valid checked id of the game. */
  initialize(gameid: number, isDebug = false): void {
    this.load();
    if (!this.userId || !toolkit.verifyCheckedId(gameid, this.userId)) this.userId = toolkit.makeCheckedId(gameid);
    if (isDebug) log.info('user id', this.userId);
  }

  protected abstract load(): void;
  protected abstract save(): void;
}

/** The record kept as one JSON text in the engine's local storage. */
export class StoredUserRecord extends UserRecordBase {
  protected load(): void {
    const text = engine.storage.getItem(this.storageKey);
    if (text == null) return;
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      return;
    }
    // A record that parses to something other than an object (null, a number) is as good as none.
    if (stored === null || typeof stored !== 'object') return;
    const [idName, tokenName] = this.fieldNames;
    this.values.userId = textOrAbsent(stored, idName);
    this.values.token = textOrAbsent(stored, tokenName);
  }

  protected save(): void {
    const [idName, tokenName] = this.fieldNames;
    engine.storage.setItem(this.storageKey, JSON.stringify({ [idName]: this.userId ?? null, [tokenName]: this.token ?? null }));
  }
}

function textOrAbsent(stored: object, name: string): string | undefined {
  const v = Object.hasOwn(stored, name) ? (stored as Record<string, unknown>)[name] : undefined;
  return typeof v === 'string' && v !== '' ? v : undefined;
}

export class UserRecord extends StoredUserRecord {}

class GameUserRecord extends UserRecord {}

export const userRecord: UserRecord = new GameUserRecord();
