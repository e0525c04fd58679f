/* eslint-disable @typescript-eslint/no-require-imports -- each step evaluates its modules when it runs */

// A browser evaluates the start's largest libraries one group a task, then the app: one long
// task would keep the page from answering a tap for its whole length. The app requires the same
// modules again; a module is evaluated once, so a step only moves that work earlier.
const steps: (() => unknown)[] = [
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-dom/client'),
  () => require('@react-navigation/stack'),
  () => require('./startup'),
  () => (require('./startup') as typeof import('./startup')).startApp(),
];

export function startInSteps(): void {
  const run = (index: number) => {
    steps[index]!();
    if (index + 1 < steps.length) setTimeout(() => run(index + 1), 0);
  };
  // The bundle's own evaluation is the first task.
  setTimeout(() => run(0), 0);
}
