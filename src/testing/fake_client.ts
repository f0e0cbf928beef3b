import { type ClientApi, setClientForTests } from '../module/client';

/** The service operations of the client, by name. */
export type Operation = {
  [K in keyof ClientApi]: ClientApi[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[Exclude<keyof ClientApi, '_multipartRequest'>];

type Args<K extends Operation> = Parameters<ClientApi[K]>;
type Result<K extends Operation> = Awaited<ReturnType<ClientApi[K]>>;

/** What a fake operation answers: a value, or a function of the call's arguments. */
export type Answer<K extends Operation> = Result<K> | ((...args: Args<K>) => Result<K> | Promise<Result<K>>);

export type ClientCall = { name: Operation; args: unknown[] };

/** An answer the test gives later, to all calls that wait for it. */
export type Held<K extends Operation> = {
  resolve(value: Result<K>): void;
  reject(error: unknown): void;
  /** How many calls are waiting. */
  readonly waiting: number;
};

export type FakeClient = ClientApi & {
  /** Every operation called, in order, with its arguments. */
  readonly calls: ClientCall[];
  /** The argument lists of the calls of one operation. */
  callsOf<K extends Operation>(name: K): Args<K>[];
  answer<K extends Operation>(name: K, answer: Answer<K>): FakeClient;
  /** Makes the operation fail with `error` (an `RPCException`, a transport error ...). */
  fail(name: Operation, error: unknown): FakeClient;
  /** Makes the operation wait until the test settles it. */
  hold<K extends Operation>(name: K): Held<K>;
};

type Behaviour = (args: unknown[]) => Promise<unknown>;

/**
 * A client that records the calls a screen makes and answers what the test
 * gives it. An operation the test gave no answer fails, so a screen that
 * calls something unexpected shows up.
 */
export function createFakeClient(): FakeClient {
  const calls: ClientCall[] = [];
  const behaviours = new Map<string, Behaviour>();

  const controls = {
    calls,
    callsOf: (name: Operation) => calls.filter((call) => call.name === name).map((call) => call.args),
    answer(name: Operation, answer: unknown) {
      behaviours.set(name, async (args) =>
        typeof answer === 'function' ? (answer as (...a: unknown[]) => unknown)(...args) : answer,
      );
      return fake;
    },
    fail(name: Operation, error: unknown) {
      behaviours.set(name, () => Promise.reject(error));
      return fake;
    },
    hold(name: Operation) {
      const settles: { resolve(value: unknown): void; reject(error: unknown): void }[] = [];
      behaviours.set(name, () => new Promise((resolve, reject) => settles.push({ resolve, reject })));
      return {
        resolve: (value: unknown) => settles.splice(0).forEach((call) => call.resolve(value)),
        reject: (error: unknown) => settles.splice(0).forEach((call) => call.reject(error)),
        get waiting() {
          return settles.length;
        },
      };
    },
  };

  const fake = new Proxy(controls, {
    get(target, key) {
      if (typeof key !== 'string' || key in target) return Reflect.get(target, key);
      return (...args: unknown[]) => {
        calls.push({ name: key as Operation, args });
        const behaviour = behaviours.get(key);
        if (!behaviour) return Promise.reject(new Error(`fake client: no answer for ${key}`));
        return behaviour(args);
      };
    },
  }) as unknown as FakeClient;
  return fake;
}

/** A fresh fake client that `Client()` returns until the test ends. */
export function installFakeClient(client: FakeClient = createFakeClient()): FakeClient {
  setClientForTests(client);
  return client;
}
