/** The user store with the account hook's own fetchers of the user record and the server spaces. */
import { useAccountState } from '../../sync/session/useAccountState';

export function useUserRefresh() {
  const { userState, getUserInfoByToken, getRepoListByToken } = useAccountState();
  return { userState, getUserInfoByToken, getRepoListByToken };
}
