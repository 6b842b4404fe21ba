/** What "完成" on the nickname does: nothing to send for a blank or unchanged name. */
export type NickCommit = { send: false } | { send: true; nickname: string };

export function nickCommitOf(typed: string, stored: string): NickCommit {
  const nickname = typed.trim();
  return nickname === '' || nickname === stored.trim() ? { send: false } : { send: true, nickname };
}
