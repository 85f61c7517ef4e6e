import './vo_cards.css';

/** The text of a name's avatar: its last two characters, trimmed and upper-cased. */
export function avatarText(name: string): string {
  const chars = Array.from(name);
  while (chars.length < 2) chars.unshift(' ');
  return chars.slice(-2).join('').trim().toUpperCase();
}

/** A person's square avatar: the end of the name in white on blue. */
export function VoTextAvatar({ name, size }: { name: string; size: number }) {
  const text = avatarText(name);
  const fontSize = Array.from(text).length === 1 ? size / 2.4 : size / 3;
  return (
    <span className="vo-text-avatar" style={{ width: size, height: size, fontSize }} aria-label={name}>
      {text}
    </span>
  );
}

/** The stage labels by stage code 0 to 8. */
export const projectStageAvatarList = ['--', '安评', '项建', '咨询', '工可', '方案', '初', '施', '勘'] as const;

/** A project stage's avatar: the stage's picture, or "--" for none. */
export function VoProjectStageAvatar({ projectStage }: { projectStage?: number | null }) {
  let n = projectStage ?? 0;
  if (!Number.isInteger(n) || n < 1 || n > projectStageAvatarList.length - 1) n = 0;
  if (n === 0) return <VoTextAvatar name={projectStageAvatarList[0]} size={48} />;
  return (
    <img
      className="vo-stage-avatar"
      src={`${import.meta.env.BASE_URL}images/stage/stage${n}.png`}
      width={48}
      height={48}
      alt={projectStageAvatarList[n]}
    />
  );
}
