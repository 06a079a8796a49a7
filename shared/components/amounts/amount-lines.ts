// How a long token amount is cut into lines of about fifteen characters.

const LINE_LENGTH = 15;
const LONG_WHOLE_PART = 12;
const SHORT_TAIL = 3;
/**
 * Compared with a group that includes its separator, so "12," (3) counts as short and "123," (4)
 * does not.
 */
const SHORT_FIRST_GROUP = 4;
const TOOLTIP_DECIMALS = 2;

export interface AmountLines {
  lines: string[];
  /** Whether digits were dropped, so the full amount is offered in a tooltip. */
  offersTooltip: boolean;
}

/**
 * Each piece keeps its trailing separator, so joining the pieces gives the input back: "1,234"
 * becomes "1," and "234".
 */
function groupsOf(whole: string, group: string): string[] {
  const groups: string[] = [];
  let rest = whole;
  // The check on group matters: indexOf finds an empty separator at 0 every time, and the loop
  // would never end.
  for (let at = rest.indexOf(group); at >= 0 && group; at = rest.indexOf(group)) {
    groups.push(rest.slice(0, at + group.length));
    rest = rest.slice(at + group.length);
  }
  groups.push(rest);
  return groups;
}

/**
 * Returns the index just past the count-th separator, or the text's length when there are fewer.
 */
function endAfterGroupSeparator(text: string, group: string, count: number): number {
  let end = 0;
  for (let found = 0; found < count; found++) {
    const at = text.indexOf(group, end);
    if (at < 0) return text.length;
    end = at + group.length;
  }
  return end;
}

export function amountLines(amount: string, decimal: string, group: string): AmountLines {
  const at = amount.indexOf(decimal);
  const decimals = at < 0 ? 0 : amount.length - at - decimal.length;
  const offersTooltip = amount.length > LINE_LENGTH && at >= 0 && decimals > TOOLTIP_DECIMALS;
  if (amount.length <= LINE_LENGTH) return { lines: [amount], offersTooltip };
  const whole = at < 0 ? amount : amount.slice(0, at);
  // "123,456,789.1234" has 11 characters before the point, leaving 4 for ".123"; from 12 on, only
  // the separator and two decimals are kept.
  const tail =
    at < 0 ? '' : amount.slice(at, at + (whole.length >= LONG_WHOLE_PART ? SHORT_TAIL : LINE_LENGTH - whole.length));
  const groups = groupsOf(whole, group);
  const lines: string[] = [];
  if (group && whole.includes(group) && groups.length > 3) {
    const lineCount = Math.ceil((whole.length + tail.length) / LINE_LENGTH);
    const perLine = Math.ceil(groups.length / lineCount);
    let rest = whole;
    for (let line = 0; line < lineCount - 1; line++) {
      // A short first group leaves room for one more on the first line.
      const extra = line === 0 && (groups[0]?.length ?? 0) < SHORT_FIRST_GROUP ? 1 : 0;
      const end = endAfterGroupSeparator(rest, group, perLine + extra);
      lines.push(rest.slice(0, end));
      rest = rest.slice(end);
    }
    lines.push(rest);
  } else {
    lines.push(whole);
  }
  // The fraction always joins the last line, whether or not the whole part was split.
  lines[lines.length - 1] += tail;
  return { lines, offersTooltip };
}
