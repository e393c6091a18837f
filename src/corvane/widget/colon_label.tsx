/**
 * A label ending with " :", its colon kept on the line of the word before it: a label that
 * wraps wraps before that word, never before its colon. The text stays as written.
 */
export function ColonLabel({ text }: { text: string }) {
  const colon = /\s+:\s*$/.exec(text);
  if (!colon) return text;
  return (
    <>
      {text.slice(0, colon.index)}
      <span style={{ whiteSpace: 'nowrap' }}>{colon[0]}</span>
    </>
  );
}
