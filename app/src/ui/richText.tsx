import { Fragment, type ReactNode } from 'react';

/**
 * A catalogue text whose marked parts (`<terms>Terms</terms>`) are drawn by the caller: each tag
 * names a function that draws its words. The words between the marks are kept as they are, so a
 * translation can put the marked parts wherever its grammar wants them.
 */
export function richText(text: string, parts: Readonly<Record<string, (words: string) => ReactNode>>): ReactNode[] {
  const out: ReactNode[] = [];
  const marked = /<(\w+)>([\s\S]*?)<\/\1>/g;
  let from = 0;
  for (let match = marked.exec(text); match; match = marked.exec(text)) {
    if (match.index > from) out.push(text.slice(from, match.index));
    const draw = parts[match[1]];
    out.push(<Fragment key={out.length}>{draw ? draw(match[2]) : match[2]}</Fragment>);
    from = match.index + match[0].length;
  }
  if (from < text.length) out.push(text.slice(from));
  return out;
}
