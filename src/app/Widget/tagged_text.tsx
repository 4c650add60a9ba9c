import type { CSSProperties, ReactNode } from "react";

export interface TagStyle {
  style: CSSProperties;
  onTap: () => void;
}

const TAG = /<([a-zA-Z][\w-]*)>([\s\S]*?)<\/\1>/g;

/**
 * A run of text where `<name>…</name>` spans take the style of their tag and react to taps;
 * text outside tags keeps the base style. Unknown tags are shown as plain text.
 */
export function TaggedText({
  text,
  tags,
  style,
}: {
  text: string;
  tags: Record<string, TagStyle>;
  style?: CSSProperties;
}): ReactNode {
  const pieces: ReactNode[] = [];
  let last = 0;
  for (const match of text.matchAll(TAG)) {
    const [whole, name, inner] = match;
    const tag = tags[name];
    if (!tag) continue;
    if (match.index > last) pieces.push(text.slice(last, match.index));
    pieces.push(
      <span
        key={match.index}
        data-tag={name}
        role="link"
        style={{ cursor: "pointer", ...tag.style }}
        onClick={tag.onTap}
      >
        {inner}
      </span>,
    );
    last = match.index + whole.length;
  }
  if (last < text.length) pieces.push(text.slice(last));
  return <span style={style}>{pieces}</span>;
}
