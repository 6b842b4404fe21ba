/** Kinds of space: the `type` of a `Repo`. */
export const RepoKind = {
  TAVLO: 'tavlo',
  LOCAL: 'local',
  TAVLO_HELP: 'tavlo_help',
} as const;
export type RepoKind = (typeof RepoKind)[keyof typeof RepoKind];
