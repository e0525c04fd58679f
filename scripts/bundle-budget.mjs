import { sizesOf, startScripts } from './bundle-size.mjs';

// The web start JS, gzip level 9, may not grow past this: the size once the screens beyond home
// and the settings' own screens left the start script, valibot, mobx and immer lost what the
// app does not use, react-native-web kept only the parts the start reaches, and the browser's
// lists left FlashList for react-native's FlatList (310 010 B), plus 40 KB.
const START_JS_GZIP_BUDGET = 310_010 + 40 * 1024;

const dir = process.argv[2] ?? 'dist';
const scripts = startScripts(dir);
if (scripts.length === 0) {
  console.log(`no start script found in ${dir}/index.html: build the web app first`);
  process.exit(1);
}
const { raw, gzip, brotli } = sizesOf(scripts);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(`web start JS: ${kb(raw)} raw, ${kb(gzip)} gzip, ${kb(brotli)} brotli`);
console.log(`gzip budget: ${kb(START_JS_GZIP_BUDGET)} (${kb(START_JS_GZIP_BUDGET - gzip)} left)`);
if (gzip > START_JS_GZIP_BUDGET) {
  console.log(
    `over budget by ${gzip - START_JS_GZIP_BUDGET} B: keep what no screen needs out of the start bundle`,
  );
  process.exit(1);
}
