// Fails when the import graph of src/ has a circle: between two files, or between two subsystem folders
// (home, catalogue, playback, account, ads, update), type-only imports included. Part of `npm run lint`.
import madge from 'madge';

const subsystems = new Set(['home', 'catalogue', 'playback', 'account', 'ads', 'update']);

const graph = await madge('src', {
  fileExtensions: ['ts', 'tsx'],
  tsConfig: 'tsconfig.json',
  excludeRegExp: [/\.css$/],
});
const failures = [];

for (const circle of graph.circular()) failures.push(`files: ${[...circle, circle[0]].join(' → ')}`);

/** Subsystem-level edges, each with one file import that makes it. */
const edges = new Map();
const folderOf = (file) => file.split('/')[0];
for (const [file, imports] of Object.entries(graph.obj())) {
  const from = folderOf(file);
  if (!subsystems.has(from)) continue;
  for (const imported of imports) {
    const to = folderOf(imported);
    if (to === from || !subsystems.has(to)) continue;
    if (!edges.has(from)) edges.set(from, new Map());
    if (!edges.get(from).has(to)) edges.get(from).set(to, `${file} → ${imported}`);
  }
}

// A depth-first walk over the few subsystem edges: each circle is found from its alphabetically first
// folder only, so it is reported once.
function walk(path) {
  const last = path[path.length - 1];
  for (const next of edges.get(last)?.keys() ?? []) {
    if (next === path[0]) {
      const steps = path.map((folder, i) => {
        const to = path[(i + 1) % path.length];
        return `${folder} → ${to} (${edges.get(folder).get(to)})`;
      });
      failures.push(`subsystems: ${steps.join('; ')}`);
    } else if (!path.includes(next) && next > path[0]) {
      walk([...path, next]);
    }
  }
}
for (const start of subsystems) walk([start]);

if (failures.length > 0) {
  console.error(`Import circles in src/ (${failures.length}):`);
  for (const failure of failures) console.error('  ' + failure);
  process.exit(1);
}
console.log(`No import circles in src/ (${Object.keys(graph.obj()).length} files).`);
