// The system's process table as /proc shows it (Linux): who started whom, with which command line.
import { readdirSync, readFileSync } from 'node:fs';

export interface ProcessEntry {
  parent: number;
  /** The command line, its arguments joined by spaces. */
  command: string;
}

export function processTable(): Map<number, ProcessEntry> {
  const table = new Map<number, ProcessEntry>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The name in parentheses may hold spaces; the state and the parent's id are the fields after it.
      const [state, parent] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const command = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').join(' ').trim();
      // A process that has ended but is not yet reaped, or is ending, shows no command line: it is gone.
      if (state === 'Z' || state === 'X' || command === '') continue;
      table.set(Number(entry), { parent: Number(parent), command });
    } catch {
      // ended meanwhile
    }
  }
  return table;
}

/** Every process below `root` (not `root` itself), with its command line. */
export function descendants(root: number, table: Map<number, ProcessEntry> = processTable()): Map<number, string> {
  const found = new Map<number, string>();
  const visit = (pid: number) => {
    for (const [child, { parent, command }] of table) {
      if (parent !== pid || found.has(child)) continue;
      found.set(child, command);
      visit(child);
    }
  };
  visit(root);
  return found;
}
