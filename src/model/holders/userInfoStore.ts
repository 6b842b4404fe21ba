/**
 * The signed-in user, readable anywhere without a store subscription. Only
 * the user store writes it. `repoMap` indexes the user's local (desktop)
 * spaces, which is what every data path asks to pick its route.
 */
import { RepoKind } from '../constants/repoKind';

/** A space. */
export interface Repo {
  _id: string;
  type: RepoKind;
  name: string;
  [key: string]: unknown;
}

/** The signed-in user as the server and the user store hold it. */
export interface UserInfo {
  _id?: string;
  nick?: string;
  bgColor?: string;
  email?: string;
  mobile?: string;
  avatar?: string;
  apiToken?: string;
  token?: string;
  repos?: Repo[];
  localRepos?: Repo[];
  currentRepo?: Partial<Repo>;
  [key: string]: unknown;
}

export interface HeldUserInfo extends UserInfo {
  repoMap?: Record<string, Repo>;
}

let userinfo: HeldUserInfo = {};

function localRepoMap(localRepos: readonly Repo[] | undefined): Record<string, Repo> {
  const map: Record<string, Repo> = {};
  for (const repo of localRepos ?? []) if (repo?._id) map[repo._id] = repo;
  return map;
}

export const userInfoStore = {
  /** The held record itself. */
  getUserinfo(): HeldUserInfo {
    return userinfo;
  },
  getUserId(): string | undefined {
    return userinfo._id;
  },
  setUserInfo(user: UserInfo): void {
    userinfo = { ...user, repoMap: localRepoMap(user.localRepos) };
  },
  isLocalRepo(repoId: string): boolean {
    return userinfo.repoMap?.[repoId]?.type === RepoKind.LOCAL;
  },
  isWebRepo(repoId: string): boolean {
    const type = userinfo.repoMap?.[repoId]?.type;
    return type === RepoKind.TAVLO || type === RepoKind.TAVLO_HELP;
  },
};
