// Injected into the page before the app loads (as text, so that no build step
// rewrites it). Counts, through React's developer tools hook, every render of a
// listing row (a component given an `item` that is not a list cell) whose
// listing was already on screen, and the long tasks.
(() => {
  const seen = new Map();
  const counters = { rerenders: 0, longTasks: 0, longTaskMs: 0 };
  window.__bench = counters;
  const PERFORMED_WORK = 1;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onCommitFiberRoot(_id, root) {
      const stack = [root.current];
      const thisCommit = new Set();
      while (stack.length > 0) {
        const fiber = stack.pop();
        const props = fiber.memoizedProps;
        const item = props && props.item;
        if (
          typeof fiber.type !== 'string' &&
          item &&
          typeof item === 'object' &&
          typeof item.id === 'number' &&
          !('cellKey' in props) &&
          !thisCommit.has(item.id)
        ) {
          thisCommit.add(item.id);
          const before = seen.get(item.id);
          // A fiber that ran in this commit is a fresh object with PerformedWork set.
          if (before !== undefined && before !== fiber && (fiber.flags & PERFORMED_WORK) !== 0) {
            counters.rerenders += 1;
          }
          seen.set(item.id, fiber);
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
    },
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      counters.longTasks += 1;
      counters.longTaskMs += entry.duration;
    }
  }).observe({ type: 'longtask', buffered: true });
})();
