import { readdirSync, readFileSync, readlinkSync, realpathSync } from 'node:fs';

/**
 * The Node processes `pid` has started (its cluster's workers), read from /proc (Linux), oldest
 * first; other children, such as the TypeScript loader's compiler service, are left out.
 */
export function childrenOf(pid: number): number[] {
  const node = realpathSync(process.execPath);
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        // The parent's pid is the second field after the command, which ends at the last ")".
        const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        return parent === pid && readlinkSync(`/proc/${name}/exe`) === node;
      } catch {
        return false;
      }
    })
    .map(Number)
    .sort((a, b) => a - b);
}
