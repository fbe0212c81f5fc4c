// Fails when git tracks a symbolic link. A link names a place on the machine it was made on, so in any
// other clone it points nowhere or, worse, at itself: a committed `node_modules` link once replaced the
// installed packages of the checkout that took it. Part of `npm run lint`; an argument checks a commit
// instead of the index (`node scripts/check-tracked.mjs <commit>`).
import { execFileSync } from 'node:child_process';

const commit = process.argv[2];
let listing;
try {
  listing = commit
    ? execFileSync('git', ['ls-tree', '-r', '-z', commit], { encoding: 'utf8' })
    : execFileSync('git', ['ls-files', '-s', '-z'], { encoding: 'utf8' });
} catch {
  // Not a git checkout (an unpacked archive): nothing is tracked, so nothing can be wrong.
  if (commit) throw new Error(`no such commit: ${commit}`);
  process.exit(0);
}
const links = listing
  .split('\0')
  .filter((entry) => entry.startsWith('120000 '))
  .map((entry) => entry.slice(entry.indexOf('\t') + 1));
if (links.length > 0) {
  console.error(`Tracked symbolic links (remove them with \`git rm --cached\`):\n  ${links.join('\n  ')}`);
  process.exit(1);
}
