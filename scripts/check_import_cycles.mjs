// Finds runtime import cycles among the modules of src/. Type-only imports are left out: they
// vanish when the code is compiled and cannot change the order in which modules are evaluated.
// Dynamic import() is left out too: it loads its module later, once both sides are evaluated.
// Prints each cycle and exits with 1 when there is one.
import { relative } from 'node:path';
import { importGraph, root } from './import_graph.mjs';

const graph = new Map([...importGraph()].map(([file, imports]) => [file, imports.modules]));

// Tarjan's strongly connected components, without recursion.
let counter = 0;
const index = new Map();
const low = new Map();
const onStack = new Set();
const stack = [];
const cycles = [];
for (const start of graph.keys()) {
  if (index.has(start)) continue;
  const work = [[start, 0]];
  index.set(start, counter);
  low.set(start, counter++);
  stack.push(start);
  onStack.add(start);
  while (work.length > 0) {
    const frame = work[work.length - 1];
    const [node, next] = frame;
    const edges = graph.get(node) ?? [];
    if (next < edges.length) {
      frame[1]++;
      const target = edges[next];
      if (!index.has(target)) {
        index.set(target, counter);
        low.set(target, counter++);
        stack.push(target);
        onStack.add(target);
        work.push([target, 0]);
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node), index.get(target)));
      }
      continue;
    }
    work.pop();
    if (work.length > 0) {
      const parent = work[work.length - 1][0];
      low.set(parent, Math.min(low.get(parent), low.get(node)));
    }
    if (low.get(node) === index.get(node)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1 || (graph.get(node) ?? []).includes(node)) cycles.push(component);
    }
  }
}

/** The shortest loop through a component's first module, for the message. */
function loopThrough(component) {
  const members = new Set(component);
  const first = component[component.length - 1];
  const cameFrom = new Map();
  const queue = [first];
  while (queue.length > 0) {
    const current = queue.shift();
    for (const target of graph.get(current)) {
      if (!members.has(target)) continue;
      if (target === first) {
        const path = [first];
        for (let at = current; at !== first; at = cameFrom.get(at)) path.splice(1, 0, at);
        return [...path, first];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, current);
        queue.push(target);
      }
    }
  }
  return component;
}

if (cycles.length === 0) {
  console.log(`No runtime import cycle among ${graph.size} modules of src/.`);
} else {
  for (const component of cycles) {
    console.error(`Runtime import cycle of ${component.length} modules:`);
    console.error(
      `  ${loopThrough(component)
        .map((file) => relative(root, file))
        .join('\n  → ')}`,
    );
  }
  process.exit(1);
}
