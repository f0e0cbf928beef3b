import { Account } from '../module/model/account';
import { maskedText } from '../util/mask';

type Values = {
  isIntro?: boolean | null;
  isLogin?: boolean | null;
  isPush?: boolean | null;
  account?: Account | null;
  userID?: string | null;
  currentPage?: number | null;
};

function typeName(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
}

function read<T>(
  json: Record<string, unknown>,
  key: string,
  ok: (v: unknown) => boolean,
  kind: string,
): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!ok(value)) throw new TypeError(`AppState "${key}": expected ${kind}, got ${typeName(value)}`);
  return value as T;
}

const isBool = (v: unknown) => typeof v === 'boolean';
const isText = (v: unknown) => typeof v === 'string';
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
    this.isIntro = values.isIntro ?? true;
    this.isLogin = values.isLogin ?? false;
    this.isPush = values.isPush ?? true;
    this.account = values.account ?? new Account();
    this.userID = values.userID ?? '';
    this.currentPage = values.currentPage ?? 0;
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
    const account = Account.fromJson(accountJson);
    console.log('AppState fromJson a ' + maskedText(account));
    const state = new AppState({ isIntro, isLogin, isPush, account, userID, currentPage });
    console.log('AppState isIntro ' + state.isIntro);
    console.log('AppState isLogin ' + state.isLogin);
    return state;
  }
}
