/*
 * Checks the process table against real shell processes on Linux: a running grandchild-style
 * command is listed, and an ended but unreaped child is left out.
 */
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { descendants, processTable } from './process-table';

const started: ReturnType<typeof spawn>[] = [];
afterEach(() => {
  // splice(0) empties the list while killing, so a later test does not signal old processes again.
  for (const child of started.splice(0)) child.kill('SIGKILL');
});

/** The children of `pid` in the zombie state, straight from /proc. */
const zombieChildren = (pid: number) =>
  readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      try {
        // After the closing parenthesis of the name come the state and then the parent's id.
        const fields = readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
        return fields[0] === 'Z' && Number(fields[1]) === pid;
      } catch {
        // The process ended between the listing and the read, so it does not count.
        return false;
      }
    });

describe('the process table', () => {
  it('lists what a process started, with command lines', async () => {
    const child = spawn('sh', ['-c', 'sleep 30 & wait'], { stdio: 'ignore' });
    started.push(child);
    await expect.poll(() => [...descendants(child.pid ?? 0).values()]).toEqual(['sleep 30']);
  });

  it('leaves out a child that has ended but is not yet reaped', async () => {
    // The shell's background child ends at once; the shell then becomes a sleep that never reaps it.
    const child = spawn('sh', ['-c', 'true & exec sleep 30'], { stdio: 'ignore' });
    started.push(child);
    const pid = child.pid ?? 0;
    // The zombie must be seen first; otherwise the empty result below could merely mean that the
    // shell had not started its child yet.
    await expect.poll(() => zombieChildren(pid).length).toBe(1);
    expect(descendants(pid)).toEqual(new Map());
    expect(processTable().has(Number(zombieChildren(pid)[0]))).toBe(false);
  });
});
