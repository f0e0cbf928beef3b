/*
 * Holds the application state as one frozen value, with its way to and from stored JSON. A change
 * goes through copyWith, which builds a new instance. fromJson reads key by key through read and
 * readAccount; a top-level value of the wrong type comes out as null there, and the constructor
 * turns null into the default. A list or a primitive in place of the whole document is refused
 * with a TypeError.
 */
import { Account } from '../module/model/account';
import { maskedText } from '../util/mask';

/**
 * Null and a left-out key mean the same: the constructor takes its default, copyWith the current
 * value. So copyWith cannot set a field to null.
 */
type Values = {
  isIntro?: boolean | null;
  isLogin?: boolean | null;
  isPush?: boolean | null;
  account?: Account | null;
  userID?: string | null;
  currentPage?: number | null;
};

/**
 * Null and lists need their own names, as typeof says 'object' for both.
 */
function typeName(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
}

/** A stored key, or null; a value of the wrong type is dropped with one line, so the rest of the state stays. */
function read<T>(
  json: Record<string, unknown>,
  key: string,
  ok: (v: unknown) => boolean,
  kind: string,
): T | null {
  const value = json[key];
  // A missing key is no error and writes no line.
  if (value === undefined || value === null) return null;
  if (!ok(value)) {
    console.log(`AppState fromJson ${key} dropped: expected ${kind}, got ${typeName(value)}`);
    return null;
  }
  // The cast is backed by nothing but ok, so ok has to check for exactly T.
  return value as T;
}

/**
 * The stored account, key by key: a member id stored as a number becomes its
 * text (calls send it as one), and a value of the wrong type is dropped
 * rather than the whole account and with it the sign-in.
 */
function readAccount(value: unknown): Account {
  if (value === undefined || value === null) return new Account();
  if (typeof value !== 'object' || Array.isArray(value)) {
    console.log(`AppState fromJson account dropped: expected an object, got ${typeName(value)}`);
    return new Account();
  }
  // A copy, because keys are replaced and deleted below and the caller's document must stay as it
  // was.
  const map: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  // Past the safe range a parsed number may have lost digits: 9007199254740993 arrives as
  // 9007199254740992, another member's id. Such a number falls through to the next branch and is
  // dropped.
  if (typeof map.mb_id === 'number' && Number.isSafeInteger(map.mb_id)) map.mb_id = String(map.mb_id);
  else if (map.mb_id !== undefined && map.mb_id !== null && typeof map.mb_id !== 'string') {
    console.log(`AppState fromJson account.mb_id dropped: expected a string, got ${typeName(map.mb_id)}`);
    delete map.mb_id;
  }
  try {
    return Account.fromJson(map);
  } catch {
    // Trying each key alone finds the ones that make fromJson throw. Object.keys gives a fixed
    // list, so deleting from map inside the loop skips nothing.
    for (const key of Object.keys(map)) {
      try {
        Account.fromJson({ [key]: map[key] });
      } catch (error) {
        console.log(`AppState fromJson account.${key} dropped: ${String(error)}`);
        delete map[key];
      }
    }
    // Runs without a catch: if keys that pass alone still fail together, the error goes on to the
    // caller of AppState.fromJson.
    return Account.fromJson(map);
  }
}

const isBool = (v: unknown) => typeof v === 'boolean';
const isText = (v: unknown) => typeof v === 'string';
/**
 * Refuses 1.5, NaN and Infinity but lets negative numbers through.
 */
const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);

/** The one application state: sign-in, push switch and the intro page. */
export class AppState {
  readonly isIntro: boolean;
  readonly isLogin: boolean;
  readonly isPush: boolean;
  readonly account: Account;
  readonly userID: string;
  readonly currentPage: number;

  constructor(values: Values = {}) {
    console.log('AppState AppState 1');
    // ?? replaces null and undefined only, so a stored false is kept.
    this.isIntro = values.isIntro ?? true;
    this.isLogin = values.isLogin ?? false;
    this.isPush = values.isPush ?? true;
    this.account = values.account ?? new Account();
    this.userID = values.userID ?? '';
    this.currentPage = values.currentPage ?? 0;
    // The freeze is shallow: it fixes the fields of the state, not the inside of the account.
    Object.freeze(this);
  }

  static initialize(): AppState {
    console.log('AppState initialize');
    return new AppState();
  }

  /** userID is always carried over. */
  copyWith(values: Omit<Values, 'userID'>): AppState {
    console.log('AppState copyWith');
    return new AppState({
      isIntro: values.isIntro ?? this.isIntro,
      isLogin: values.isLogin ?? this.isLogin,
      isPush: values.isPush ?? this.isPush,
      account: values.account ?? this.account,
      userID: this.userID,
      currentPage: values.currentPage ?? this.currentPage,
    });
  }

  /**
   * Gives a plain object for storing; its keys are the ones fromJson reads, so a renamed key would
   * fall back to its default on the next read.
   */
  toJson(): Record<string, unknown> {
    console.log('AppState toJson');
    return {
      isIntro: this.isIntro,
      isLogin: this.isLogin,
      isPush: this.isPush,
      account: this.account.toJson(),
      userID: this.userID,
      currentPage: this.currentPage,
    };
  }

  static fromJson(json: unknown): AppState {
    console.log('AppState fromJson 1');
    if (json === null || json === undefined) {
      console.log('AppState json null');
      return new AppState();
    }
    // Masked because the document can hold the account's password; the same goes for the two
    // account lines below.
    console.log('AppState fromJson json ' + maskedText(json));
    if (typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError(`AppState: expected a JSON object, got ${typeName(json)}`);
    }
    const map = json as Record<string, unknown>;
    const isIntro = read<boolean>(map, 'isIntro', isBool, 'a boolean');
    console.log('AppState fromJson isIntro ' + isIntro);
    const isLogin = read<boolean>(map, 'isLogin', isBool, 'a boolean');
    console.log('AppState fromJson isLogin ' + isLogin);
    const isPush = read<boolean>(map, 'isPush', isBool, 'a boolean');
    console.log('AppState fromJson isPush ' + isPush);
    const accountJson = map.account;
    console.log('AppState fromJson account ' + maskedText(accountJson ?? null));
    const userID = read<string>(map, 'userID', isText, 'a string');
    console.log('AppState fromJson userID ' + userID);
    const currentPage = read<number>(map, 'currentPage', isInt, 'an integer');
    console.log('AppState fromJson currentPage ' + currentPage);
    const account = readAccount(accountJson);
    console.log('AppState fromJson a ' + maskedText(account));
    // Dropped and missing values arrive here as null and become defaults: a currentPage of 1.5
    // ends up as 0.
    const state = new AppState({ isIntro, isLogin, isPush, account, userID, currentPage });
    console.log('AppState isIntro ' + state.isIntro);
    console.log('AppState isLogin ' + state.isLogin);
    return state;
  }
}
