// Every remote operation, once: the client's method name, the service it is
// sent to and the server's name of it ("api_name"). The client (its types
// only, so the app's bundles carry none of it) and the server's service
// tables read this list; a new operation is written here first, and the type
// checker points at the client method and the server handler it still lacks.
// The handler's entry carries an example call, which the client's tests
// against the development server and the soak run.

export type ServiceName = 'user' | 'app' | 'board' | 'vote';

export type OperationInfo = {
  readonly service: ServiceName;
  readonly apiName: string;
};

export const OPERATIONS = {
  UserLogin: { service: 'user', apiName: 'login' },
  GetUserInfo: { service: 'user', apiName: 'get_info' },
  ChangePassword: { service: 'user', apiName: 'change_password' },
  UpdatePush: { service: 'user', apiName: 'updatePush' },
  GetUserList: { service: 'user', apiName: 'getList' },
  GetUserCount: { service: 'user', apiName: 'get_user_count' },

  GetAppInfo: { service: 'app', apiName: 'getAppInfo' },
  GetMessageList: { service: 'app', apiName: 'getResponse' },
  CheckPush: { service: 'app', apiName: 'checkPush' },

  GetNoticeList: { service: 'board', apiName: 'getNoticeList' },
  GetList: { service: 'board', apiName: 'getList' },
  GetCategoryList: { service: 'board', apiName: 'getCategoryList' },
  GetBoardInfo: { service: 'board', apiName: 'getInfo' },
  GetComment: { service: 'board', apiName: 'getComment' },
  Comment: { service: 'board', apiName: 'comment' },
  ModifyComment: { service: 'board', apiName: 'modifyComment' },
  DeleteComment: { service: 'board', apiName: 'deleteComment' },
  Delete: { service: 'board', apiName: 'delete' },
  Answer: { service: 'board', apiName: 'answer' },
  GetFileList: { service: 'board', apiName: 'getFileList' },

  GetVoteList: { service: 'vote', apiName: 'getList' },
  GetVoteInfo: { service: 'vote', apiName: 'getInfo' },
  GetSubVote: { service: 'vote', apiName: 'getSubVote' },
  Voting: { service: 'vote', apiName: 'vote' },
  unVote: { service: 'vote', apiName: 'unVote' },
  stopVote: { service: 'vote', apiName: 'stop' },
  CreateVote: { service: 'vote', apiName: 'create' },
} as const satisfies Record<string, OperationInfo>;

export type OperationName = keyof typeof OPERATIONS;

/** The names the server knows the operations of `service` by. */
export type ApiNameOf<S extends ServiceName> = {
  [N in OperationName]: (typeof OPERATIONS)[N]['service'] extends S
    ? (typeof OPERATIONS)[N]['apiName']
    : never;
}[OperationName];

/** The operation `service` knows as `apiName`. */
export type OperationOf<S extends ServiceName, A extends string> = {
  [N in OperationName]: (typeof OPERATIONS)[N] extends { service: S; apiName: A } ? N : never;
}[OperationName];

export const OPERATION_NAMES = Object.keys(OPERATIONS) as OperationName[];

/** The path of a service below the service base URL: "/board/". */
export const servicePath = (service: ServiceName) => `/${service}/` as const;
