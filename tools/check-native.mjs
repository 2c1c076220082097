// Checks that the committed Android and iOS projects are in step with the web
// build and the plugin list, without any platform SDK: `cap sync` must run
// clean and change no committed file of either project, every plugin the
// app's code reaches must be registered in both, and both must carry the
// alert sounds the push channels play. Prints one line per check
// and writes test-results/native.json for the closing line.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, realpathSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/**
 * Derived from the script's own place, so the checks work from any current directory.
 */
const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
/**
 * One entry per check, in the order run; an empty `problems` list means it passed.
 */
const results = [];

/**
 * `run` returns its list of problems, and a throw becomes a single problem, so later checks still
 * run. It has to be synchronous, since its result is stored without being awaited.
 */
function check(name, run) {
  try {
    const problems = run();
    results.push({ name, problems });
  } catch (error) {
    // A failed command carries its own message in `stderr`; when that is empty, the error's
    // message is used.
    results.push({ name, problems: [String(error?.stderr || error?.message || error).trim()] });
  }
}

/** Every file of the two projects that git tracks or would track, with a digest of its content. */
function projectFiles() {
  // `-c` lists tracked files and `-o` untracked ones, less those git ignores, so a file newly
  // written by the sync is noticed while ignored build output isn't.
  const listed = execFileSync('git', ['ls-files', '-co', '--exclude-standard', 'android', 'ios'], {
    cwd: root,
    encoding: 'utf8',
  });
  const files = new Map();
  for (const file of listed.split('\n').filter(Boolean)) {
    const path = join(root, file);
    // A tracked file deleted from disk is still listed by git; the mark "missing" makes its
    // deletion differ from the earlier digest.
    files.set(file, existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : 'missing');
  }
  return files;
}

/**
 * Walks the folder recursively, leaving out tests and the platform fakes, whose imports say
 * nothing about what the app needs.
 */
function sourceFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...sourceFiles(path));
    else if (
      path.endsWith('.ts') &&
      !path.endsWith('.test.ts') &&
      !path.includes(`${join('src', 'platform', 'testing')}`)
    )
      found.push(path);
  }
  return found;
}

/** The package a module specifier names: "@scope/name" or "name". */
function packageOf(specifier) {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/**
 * Gives undefined for a package that isn't in `node_modules` or declares no native side under
 * `capacitor`. The real path is returned because a linked package must compare equal to the
 * folders from `registered`.
 */
function nativePluginDir(pkg) {
  const dir = join(root, 'node_modules', pkg);
  const manifest = join(dir, 'package.json');
  if (!existsSync(manifest)) return undefined;
  const { capacitor } = JSON.parse(readFileSync(manifest, 'utf8'));
  return capacitor?.android || capacitor?.ios ? realpathSync(dir) : undefined;
}

/** The real folders of the plugins each project registers. */
function registered() {
  const gradle = readFileSync(join(root, 'android', 'capacitor.settings.gradle'), 'utf8');
  // Gradle names the plugin's `android` subfolder, so `..` climbs to the plugin itself:
  // `../node_modules/x/android` becomes `node_modules/x`. A folder that doesn't exist makes
  // `realpathSync` throw, which fails the calling check.
  const android = [...gradle.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) =>
    realpathSync(resolve(root, 'android', m[1], '..')),
  );
  const podfile = readFileSync(join(root, 'ios', 'App', 'Podfile'), 'utf8');
  // Pod paths are relative to `ios/App` and taken as the plugin folder itself, hence no `..` here.
  // Pods that aren't plugins do no harm, since the sets are only asked whether they contain a
  // folder.
  const ios = [...podfile.matchAll(/pod '[^']+', :path => '([^']+)'/g)].map((m) =>
    realpathSync(resolve(root, 'ios', 'App', m[1])),
  );
  return { android: new Set(android), ios: new Set(ios) };
}

check('the web build is there to copy', () =>
  existsSync(join(root, 'www', 'index.html')) ? [] : ['www/index.html is missing: run `ng build` first'],
);

// Compares the files just before and after the sync, so edits not yet committed don't count as
// changes. The sync really writes to both projects, and the checks below read the result.
check('`cap sync` runs clean and leaves the committed projects as they are', () => {
  const before = projectFiles();
  execFileSync('npx', ['cap', 'sync'], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  const after = projectFiles();
  // Joins both key sets, so a file present on one side only compares a digest with undefined and
  // is reported too.
  const changed = [...new Set([...before.keys(), ...after.keys()])].filter((f) => before.get(f) !== after.get(f));
  return changed.map((f) => `${f} changed: commit what \`cap sync\` wrote`);
});

check('every plugin the app imports is registered in both projects', () => {
  const { android, ios } = registered();
  const problems = [];
  const imported = new Set();
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/(?:from\s+|import\()\s*'([^'.][^']*)'/g)) imported.add(packageOf(m[1]));
  }
  for (const pkg of [...imported].sort()) {
    const dir = nativePluginDir(pkg);
    // Ordinary libraries and names that aren't installed packages end here.
    if (!dir) continue;
    if (!android.has(dir)) problems.push(`${pkg} is not registered in the Android project`);
    if (!ios.has(dir)) problems.push(`${pkg} is not registered in the iOS project`);
  }
  return problems;
});

check('every plugin of our own that the app registers by name has both native sides, registered', () => {
  const { android, ios } = registered();
  const problems = [];
  const names = new Set();
  for (const file of sourceFiles(join(root, 'src')))
    for (const m of readFileSync(file, 'utf8').matchAll(/registerPlugin<[^>]*>\('([^']+)'/g)) names.add(m[1]);
  const nativeRoot = join(root, 'native');
  // Without a `native` folder the list is empty, and each registered name is then reported as
  // lacking an Android side.
  const own = existsSync(nativeRoot) ? readdirSync(nativeRoot).map((d) => join(nativeRoot, d)) : [];
  const texts = (dir, ending) =>
    existsSync(dir)
      ? readdirSync(dir, { recursive: true })
          .filter((f) => String(f).endsWith(ending))
          .map((f) => readFileSync(join(dir, String(f)), 'utf8'))
      : [];
  for (const name of names) {
    // The closing quote is part of the search, so looking for `Sms` doesn't match a plugin
    // declared as `SmsReader`.
    const home = own.find((dir) =>
      texts(join(dir, 'android'), '.java').some((t) => t.includes(`@CapacitorPlugin(name = "${name}"`)),
    );
    if (!home) {
      problems.push(`no Android side declares the plugin ${name}`);
      // The checks below need the plugin's folder, so there is nothing more to test for this name.
      continue;
    }
    if (!texts(join(home, 'ios'), '.swift').some((t) => t.includes(`jsName = "${name}"`)))
      problems.push(`${relative(root, home)} has no iOS side for the plugin ${name}`);
    if (!android.has(realpathSync(home)))
      problems.push(`${relative(root, home)} is not registered in the Android project`);
    if (!ios.has(realpathSync(home))) problems.push(`${relative(root, home)} is not registered in the iOS project`);
  }
  return problems;
});

check('the phone projects carry the alert sounds as the assets are', () => {
  const problems = [];
  const assets = join(root, 'src', 'assets', 'sound');
  // With no assets folder nothing is wanted, and sounds found in the projects are reported as
  // having no asset.
  const sounds = existsSync(assets) ? readdirSync(assets) : [];
  const pbxproj = readFileSync(join(root, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'), 'utf8');
  const copies = [
    ['.mp3', join(root, 'android', 'app', 'src', 'main', 'res', 'raw')],
    ['.caf', join(root, 'ios', 'App', 'App', 'sounds')],
  ];
  for (const [ending, dir] of copies) {
    const wanted = sounds.filter((f) => f.endsWith(ending));
    const present = existsSync(dir) ? readdirSync(dir) : [];
    for (const file of wanted) {
      const copy = join(dir, file);
      // Compares byte for byte, so a stale copy fails just like a missing one.
      if (!existsSync(copy) || !readFileSync(copy).equals(readFileSync(join(assets, file))))
        problems.push(`${relative(root, copy)} differs from the asset: run tools/make-alert-sounds.mjs`);
      // Android resource names allow lower-case letters, digits and underscores: `alert_1.mp3`
      // passes, `Alert-1.mp3` doesn't.
      if (ending === '.mp3' && !/^[a-z][a-z0-9_]*\.mp3$/.test(file))
        problems.push(`${file} is no valid Android resource name`);
      // Xcode writes this remark beside files in the resources build phase; a file merely lying in
      // the folder isn't bundled.
      if (ending === '.caf' && !pbxproj.includes(`/* ${file} in Resources */`))
        problems.push(`${file} is not a resource of the iOS app`);
    }
    // The opposite direction: finds copies whose asset was renamed or removed.
    for (const file of present.filter((f) => f.endsWith(ending) && !wanted.includes(f)))
      problems.push(`${relative(root, join(dir, file))} has no asset of that name`);
  }
  return problems;
});

/**
 * Counts failed checks, not problems: one check with three problems adds 1.
 */
let failed = 0;
for (const { name, problems } of results) {
  console.log(`${problems.length ? '✗' : '✓'} native projects: ${name}`);
  for (const problem of problems) console.log(`    ${problem}`);
  if (problems.length) failed++;
}
mkdirSync(join(root, 'test-results'), { recursive: true });
writeFileSync(
  join(root, 'test-results', 'native.json'),
  JSON.stringify({ numPassedTests: results.length - failed, numFailedTests: failed, success: failed === 0 }),
);
// Exits only after the report is written, with status 1 if any check failed.
process.exit(failed ? 1 : 0);
