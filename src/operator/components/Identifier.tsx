// An address or an id, read left to right, that may be wider than its box. It wraps after the "@"
// first, then after a ".", "-", "_" or "+" inside the part that is still too wide, and breaks
// between two letters only where one run of them alone is wider than the box.
import { Fragment } from 'react';

/** The runs of an address, each ending where a line may end: after a ".", "-", "_" or "+". */
const runPattern = /[^._+-]*[._+-]|[^._+-]+$/g;

/** The address in its two halves, the "@" kept with the first: each wraps inside itself only when it must. */
function halves(text: string): string[] {
  const at = text.lastIndexOf('@');
  return at <= 0 || at === text.length - 1 ? [text] : [text.slice(0, at + 1), text.slice(at + 1)];
}

function Runs({ text }: { text: string }) {
  const runs = text.match(runPattern) ?? [text];
  return runs.map((run, i) => (
    <Fragment key={i}>
      {run}
      {i < runs.length - 1 && <wbr />}
    </Fragment>
  ));
}

export function Identifier({ text }: { text: string }) {
  return (
    <bdi dir="ltr" className="op-identifier">
      {halves(text).map((part, i) => (
        <Fragment key={i}>
          {i > 0 && <wbr />}
          <span className="op-identifier__part">
            <Runs text={part} />
          </span>
        </Fragment>
      ))}
    </bdi>
  );
}
