/**
 * The app's plain Java classes (those that import nothing from Android) and their JUnit tests, compiled
 * with the JDK's javac and run on the JVM against a demo broadcaster started here. Gradle is not
 * needed: the Android SDK and Maven are not reachable on every machine that runs the tests.
 */
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startDemoServer } from '../server/demo_server';
import { readAppConfig } from '../src/platform/app_config';

const app = path.resolve('android/app/src');
const jars = (process.env.JUNIT_JARS ?? '/usr/share/java/junit4.jar:/usr/share/java/hamcrest-core.jar').split(
  ':',
);

const javaFiles = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.java'))
    .map((file) => path.join(dir, file));

// The plugin glue needs Android and Capacitor; everything else must run without them.
const needsAndroid = (file: string) =>
  /^import\s+(android|androidx|com\.getcapacitor)\./m.test(readFileSync(file, 'utf8'));
const sources = javaFiles(path.join(app, 'main/java')).filter((file) => !needsAndroid(file));
const tests = javaFiles(path.join(app, 'test/java'));
const testClasses = tests
  .filter((file) => /@Test\b/.test(readFileSync(file, 'utf8')))
  .map((file) =>
    path
      .relative(path.join(app, 'test/java'), file)
      .replace(/\.java$/, '')
      .split(path.sep)
      .join('.'),
  );

const out = mkdtempSync(path.join(tmpdir(), 'lumora-jvm-'));
const server = await startDemoServer({ port: 0, https: true });
let status: number;
try {
  const classpath = [out, ...jars].join(path.delimiter);
  // Java 17, the oldest JDK the README lets these tests run on; the Android build compiles the same
  // classes at Java 21 (android/app/capacitor.build.gradle), which takes Java 17 sources.
  execFileSync(
    'javac',
    [
      '--release',
      '17',
      '-encoding',
      'UTF-8',
      '-Xlint:all',
      '-Werror',
      '-d',
      out,
      '-cp',
      classpath,
      ...sources,
      ...tests,
    ],
    {
      stdio: 'inherit',
    },
  );
  // Not spawnSync: the broadcaster answers from this process's event loop.
  const run = spawn(
    'java',
    [
      `-Dlumora.origin=${server.origin}`,
      `-Dlumora.httpsOrigin=${server.httpsOrigin}`,
      `-Dlumora.defaultWeChatAppId=${process.env.VITE_WECHAT_APP_ID ?? readAppConfig().wechatAppId}`,
      '-cp',
      classpath,
      'org.junit.runner.JUnitCore',
      ...testClasses,
    ],
    { stdio: 'inherit' },
  );
  const [code] = (await once(run, 'exit')) as [number | null];
  status = code ?? 1;
} finally {
  await server.close();
  rmSync(out, { recursive: true, force: true });
}
process.exit(status);
