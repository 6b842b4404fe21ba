/** A space's square avatar: the help logo for the help space, else the first character of its name in its colours. */
import type { MouseEvent } from 'react';
import { LOCAL_REPO_AVATAR_COLORS } from '../../model/stores/appEnums';
import { RepoKind } from '../../model/constants/repoKind';
import type { Repo } from '../../model/holders/userInfoStore';
import { pressable } from '../../styles/pressable';
import { getSpaceDisplayName, isHelpSpace } from '../../store/preferences';
import helpLogo from './media/help-logo.svg';

export interface SpaceAvatarProps {
  space: Partial<Repo> | undefined;
  nick: string;
  /**
   * Used only for spaces that are not local; those get the fixed colour pair from
   * LOCAL_REPO_AVATAR_COLORS, while the others have white text on this colour.
   */
  bgColor: string;
  size: number;
  radius: number;
  fontSize: number;
  className?: string;
  onClick?: (event: MouseEvent) => void;
}

/**
 * The help check comes first, so its logo replaces both the letter and the colours. For other
 * spaces Array.from splits the name by code points, so a name that starts with an emoji shows a
 * whole character and not half of a surrogate pair; an empty name gives an empty square.
 */
export function SpaceAvatar({ space, nick, bgColor, size, radius, fontSize, className, onClick }: SpaceAvatarProps) {
  const box = { width: size, height: size, borderRadius: radius };
  if (isHelpSpace(space as Repo)) return <img className={className} src={helpLogo} alt="" style={box} />;
  const local = space?.type === RepoKind.LOCAL;
  const name = space?.type ? getSpaceDisplayName(space as Repo, nick) : nick;
  return (
    <span
      className={['space-avatar', className].filter(Boolean).join(' ')}
      onClick={onClick}
      {...(onClick ? pressable() : null)}
      style={{
        ...box,
        fontSize,
        background: local ? LOCAL_REPO_AVATAR_COLORS.bg : bgColor,
        color: local ? LOCAL_REPO_AVATAR_COLORS.color : '#fff',
      }}
    >
      {Array.from(name)[0] ?? ''}
    </span>
  );
}

/** The name a space is listed under. */
export function spaceName(space: Partial<Repo> | undefined, nick: string): string {
  // The same rule as in SpaceAvatar, nick included when the space has no type. Change both
  // together, or the letter will no longer match the name beside it.
  return space?.type ? getSpaceDisplayName(space as Repo, nick) : nick;
}
