import { OPERATIONS, type OperationName, type ServiceName } from '../src/module/operations';
import { appService } from './api/app';
import { boardService } from './api/board';
import { userService } from './api/user';
import { voteService } from './api/vote';
import type { Database } from './db';
import type { Example, Service } from './rpc';

/** The four services, by the path they answer on. */
export const SERVICES: Readonly<Record<ServiceName, Service>> = {
  user: userService,
  board: boardService,
  vote: voteService,
  app: appService,
};

/** An operation's example, from its handler's entry. */
export function exampleOf<N extends OperationName>(name: N): Example<N> {
  const { service, apiName } = OPERATIONS[name];
  const example = SERVICES[service].examples.get(apiName);
  if (!example) throw new Error(`no example for ${name}`);
  return example as unknown as Example<N>;
}

/** The wr_id of a seeded post or vote by its subject, or of a comment by its text. */
export function seededId(db: Database, text: string): string {
  const row = db
    .prepare('SELECT wr_id FROM g5_write WHERE wr_subject = ? OR (wr_is_comment = ? AND wr_content = ?)')
    .get(text, '1', text) as { wr_id: number } | undefined;
  if (!row) throw new Error(`no seeded row "${text}"`);
  return String(row.wr_id);
}
