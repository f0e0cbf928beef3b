/*
 * Defines the plain action objects of the store and a function to build each of them. A type and a
 * function share each name, which TypeScript allows because types and values live in separate
 * namespaces; the literal `type` tells the actions apart.
 */
import type { Account } from '../../module/model/account';

export type LoginAction = { readonly type: 'LoginAction'; readonly account: Account };
export type UpdateUserInfoAction = { readonly type: 'UpdateUserInfoAction'; readonly account: Account };
export type LogoutAction = { readonly type: 'LogoutAction' };
export type ChangePushAction = { readonly type: 'ChangePushAction'; readonly value: boolean };
export type ChangePageAction = { readonly type: 'ChangePageAction'; readonly page: number };

/**
 * Checking `type` narrows this union to one member, which makes its `account`, `value` or `page`
 * readable.
 */
export type AppAction =
  LoginAction | UpdateUserInfoAction | LogoutAction | ChangePushAction | ChangePageAction;

export const LoginAction = (account: Account): LoginAction => ({ type: 'LoginAction', account });
export const UpdateUserInfoAction = (account: Account): UpdateUserInfoAction => ({
  type: 'UpdateUserInfoAction',
  account,
});
export const LogoutAction = (): LogoutAction => ({ type: 'LogoutAction' });
export const ChangePushAction = (value: boolean): ChangePushAction => ({ type: 'ChangePushAction', value });
export const ChangePageAction = (page: number): ChangePageAction => ({ type: 'ChangePageAction', page });
