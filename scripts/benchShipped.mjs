// Runs a benchmark through the transform the app ships with instead of tsx: every project module
// it reaches is compiled as Metro compiles it for the phone (babel-preset-expo for Android/Hermes,
// then Expo's import/export transform), written to a temporary folder and run there by Node.
// Run: node scripts/benchShipped.mjs bench/records.bench.ts [node flags, e.g. --jitless: no JIT, as on
// the phone's Hermes]
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(join(root, 'package.json'));
const babel = require('@babel/core');
const { importExportLiveBindingsPlugin } = require(
  join(root, 'node_modules/@expo/metro-config/build/transform-plugins/index.js'),
);

// What Expo's Metro set-up tells the preset for a release bundle of the Android app.
const caller = {
  name: 'metro',
  bundler: 'metro',
  platform: 'android',
  engine: 'hermes',
  isDev: false,
  supportsStaticESM: true,
};
const importNames = { importDefault: '_$$_IMPORT_DEFAULT', importAll: '_$$_IMPORT_ALL' };

// Metro's order for an Android bundle: the platform's own file, then the native one, then the shared one.
const EXTENSIONS = [
  '.android.ts',
  '.native.ts',
  '.ts',
  '.android.tsx',
  '.native.tsx',
  '.tsx',
  '.js',
];

function sourceOf(from, specifier) {
  const base = resolve(dirname(from), specifier);
  for (const stem of [base, join(base, 'index')]) {
    for (const extension of EXTENSIONS) {
      if (existsSync(stem + extension)) return stem + extension;
    }
  }
  throw new Error(`cannot resolve ${specifier} from ${from}`);
}

function compile(file) {
  const first = babel.transformFileSync(file, {
    cwd: root,
    caller,
    configFile: join(root, 'babel.config.js'),
    babelrc: false,
    ast: true,
    code: false,
  });
  const out = babel.transformFromAstSync(first.ast, undefined, {
    babelrc: false,
    configFile: false,
    plugins: [
      [
        importExportLiveBindingsPlugin,
        { ...importNames, inlineableCalls: Object.values(importNames) },
      ],
    ],
  });
  return out.code;
}

const entry = resolve(root, process.argv[2] ?? 'bench/records.bench.ts');
const out = mkdtempSync(join(tmpdir(), 'tavo-bench-'));
try {
  writeFileSync(join(out, 'package.json'), '{"type":"commonjs"}');
  const seen = new Set();
  const todo = [entry];
  while (todo.length > 0) {
    const file = todo.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = compile(file);
    // Project modules are compiled too; packages are left to Node, from the project's node_modules.
    for (const [, specifier] of code.matchAll(/require\(['"](\.[^'"]*)['"]\)/g)) {
      todo.push(sourceOf(file, specifier));
    }
    const target = join(out, relative(root, file)).replace(/\.tsx?$/, '.js');
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, code);
  }
  const compiled = join(out, relative(root, entry)).replace(/\.tsx?$/, '.js');
  console.log(`${seen.size} modules compiled as for the phone`);
  execFileSync(process.execPath, [...process.argv.slice(3), compiled], {
    stdio: 'inherit',
    env: { ...process.env, NODE_PATH: join(root, 'node_modules') },
  });
} finally {
  rmSync(out, { recursive: true, force: true });
}
