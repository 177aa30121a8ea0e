/*
 * Compares the Android project's files, as plain text and bytes, with the TypeScript values and
 * installed packages they have to agree with. Small regular-expression readers turn the XML into
 * attributes and texts, and the tests hold these against the Capacitor configuration, the
 * notification channel, the generated chime and the sources under node_modules. Nothing is built
 * or started on a device; git is the one outside program called. Paths are relative, so the tests
 * must run from the project root with the packages installed.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { chimeFiles, chimeSampleRate, orderChimeWav } from '../../tools/order_sound';
import { AppLocalizationsAr } from '../localization/app_localizations_ar';
import { AppLocalizationsEn } from '../localization/app_localizations_en';
import { Prefs } from '../providers/preferences';
import { orderNotificationChannel } from '../services/local_notification';

// Reads the committed Android project: what a device build takes from it can be checked
// here even where no Android SDK is installed.

const androidDir = 'android';
const appDir = join(androidDir, 'app');
const mainDir = join(appDir, 'src', 'main');
const res = join(mainDir, 'res');
const read = (path: string) => readFileSync(path, 'utf8');

type Attributes = Record<string, string>;

/** The attributes of every start tag with this name, comments left out. */
function elements(xml: string, tag: string): Attributes[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  // The lookahead demands a space, slash or bracket after the name, so asking for `domain` does
  // not return `domain-config`. A tag ends at the first `>`, and attributes are found in double
  // quotes only: `<domain includeSubdomains="false">` becomes { includeSubdomains: 'false' }.
  return [...text.matchAll(new RegExp(`<${tag}(?=[\\s>/])([^>]*)>`, 'g'))].map((match) =>
    Object.fromEntries([...match[1].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((attribute) => [attribute[1], attribute[2]])),
  );
}

/** The text of every element with this name, comments left out. */
function texts(xml: string, tag: string): string[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  // The text may not contain `<`, so an element with child elements is not returned, and entities
  // stay as they are written.
  return [...text.matchAll(new RegExp(`<${tag}(?=[\\s>])[^>]*>([^<]*)</${tag}>`, 'g'))].map((match) => match[1].trim());
}

function stringResource(file: string, name: string): string | undefined {
  // Expects `name` to be the first attribute, directly after the tag name. A missing string gives
  // undefined, which fails the comparison in the calling test.
  const match = new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`).exec(read(file));
  return match?.[1];
}

/**
 * Read while the file loads, so a missing manifest stops the whole file and not just one test.
 */
const manifest = read(join(mainDir, 'AndroidManifest.xml'));
const packageJson = JSON.parse(read('package.json')) as { dependencies: Record<string, string>; devDependencies: Record<string, string> };

describe('the Android manifest', () => {
  it('asks for the network, notifications, vibration and the location', () => {
    const permissions = elements(manifest, 'uses-permission').map((permission) => permission['android:name']);
    // Further permissions are allowed; only the absence of one of these fails.
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
        // What the web view needs before it hands the page a position.
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ]),
    );
  });

  it('routes push messages through our service alone, and system-shown ones to the order channel', () => {
    const services = elements(manifest, 'service');
    const ours = services.find((service) => service['android:name'] === '.notifications.OrderMessagingService');
    expect(ours?.['android:exported']).toBe('false');
    // `[^>]*>` stays inside the service's own start tag, which ties the intent filter to this
    // service and not to another one further down.
    expect(manifest).toMatch(/OrderMessagingService"[^>]*>\s*<intent-filter>\s*<action android:name="com\.google\.firebase\.MESSAGING_EVENT" \/>/);
    // Two services for one action would leave the choice to the system.
    const pluginService = services.find((service) => service['android:name'] === 'io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService');
    // The plugin's library brings its own manifest, which the build merges into this one. The
    // `remove` marker drops the service declared there.
    expect(pluginService?.['tools:node']).toBe('remove');
    expect(existsSync(join(mainDir, 'java/com/marketplace/merchant/notifications/OrderMessagingService.java'))).toBe(true);

    // An entry carries either a plain value, like the channel id, or a resource reference, like
    // the icon, so both are folded into one map by name.
    const metaData = Object.fromEntries(elements(manifest, 'meta-data').map((entry) => [entry['android:name'], entry['android:value'] ?? entry['android:resource']]));
    expect(metaData['com.google.firebase.messaging.default_notification_channel_id']).toBe(orderNotificationChannel.id);
    expect(metaData['com.google.firebase.messaging.default_notification_icon']).toBe('@drawable/icon');
  });

  it('starts our application class and keeps the screen upright', () => {
    const [application] = elements(manifest, 'application');
    expect(application['android:name']).toBe('.MerchantApplication');
    expect(existsSync(join(mainDir, 'java/com/marketplace/merchant/MerchantApplication.java'))).toBe(true);
    const main = elements(manifest, 'activity').find((activity) => activity['android:name'] === '.MainActivity');
    expect(main?.['android:screenOrientation']).toBe('portrait');
  });
});

describe('the app identity', () => {
  it('takes its id and launcher name from the Capacitor configuration and the catalogue', () => {
    expect(capacitorConfig.appName).toBe(new AppLocalizationsAr().appName);
    // `values` is Android's fallback for languages without a folder of their own, so it repeats
    // the configured name; `values-en` replaces it on English devices.
    expect(stringResource(join(res, 'values/strings.xml'), 'app_name')).toBe(capacitorConfig.appName);
    expect(stringResource(join(res, 'values/strings.xml'), 'title_activity_main')).toBe(capacitorConfig.appName);
    expect(stringResource(join(res, 'values-en/strings.xml'), 'app_name')).toBe(new AppLocalizationsEn().appName);

    const gradle = read(join(appDir, 'build.gradle'));
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(gradle).toContain(`namespace = "${capacitorConfig.appId}"`);
    // The id doubles as the Java package: an id `a.b.c` needs `java/a/b/c/MainActivity.java`. The
    // manifest's `.MainActivity` is resolved against the namespace, so changing the id means
    // moving the classes too.
    expect(existsSync(join(mainDir, 'java', ...(capacitorConfig.appId ?? '').split('.'), 'MainActivity.java'))).toBe(true);
  });

  it('has launcher icons in every density and the notification icon the app names', () => {
    const pngSize = (file: string) => {
      const png = readFileSync(file);
      expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
      // A PNG begins with 8 signature bytes, then the length and type of its header chunk, 4 bytes
      // each. Width therefore sits at byte 16 and height at 20, both big-endian.
      return [png.readUInt32BE(16), png.readUInt32BE(20)];
    };
    // Sizes are given for mdpi and scaled: at hdpi, 1.5 times, the launcher icon is 72 pixels
    // square, the foreground 162 and the splash 480 by 720.
    for (const [density, scale] of Object.entries({ mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 })) {
      // The density stands on both sides so that a failure names the folder.
      expect([density, pngSize(join(res, `mipmap-${density}/ic_launcher.png`))]).toEqual([density, [48 * scale, 48 * scale]]);
      expect([density, pngSize(join(res, `mipmap-${density}/ic_launcher_round.png`))]).toEqual([density, [48 * scale, 48 * scale]]);
      expect([density, pngSize(join(res, `mipmap-${density}/ic_launcher_foreground.png`))]).toEqual([density, [108 * scale, 108 * scale]]);
      expect([density, pngSize(join(res, `drawable-port-${density}/splash.png`))]).toEqual([density, [320 * scale, 480 * scale]]);
    }
    expect(existsSync(join(res, 'drawable/icon.xml'))).toBe(true);
  });
});

describe('the native plugins', () => {
  const settingsGradle = read(join(androidDir, 'capacitor.settings.gradle'));
  const buildGradle = read(join(appDir, 'capacitor.build.gradle'));
  const included = [...settingsGradle.matchAll(/project\('(:[^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/([^']+)\/android'\)/g)].map(
    (match) => match[2],
  );

  it('are all registered with Gradle, the printer and the messaging service among them', () => {
    // A dependency counts as native when its installed folder has an Android build file, so a
    // newly added plugin joins the check by itself.
    const nativePackages = Object.keys(packageJson.dependencies).filter(
      (name) => name !== '@capacitor/android' && existsSync(join('node_modules', name, 'android', 'build.gradle')),
    );
    expect(nativePackages).toEqual(expect.arrayContaining(['@kduma-autoid/capacitor-sunmi-printer', '@capacitor-firebase/messaging', '@capacitor/preferences']));
    // Equality works both ways: it catches a plugin that was never synced and one still listed
    // after its removal. Order is of no concern, hence the sorting.
    expect(included.toSorted(), 'run npm run android:sync and commit android/').toEqual(nativePackages.toSorted());
    expect(settingsGradle).toContain("project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')");
    for (const name of nativePackages) {
      // The `\1` ties the include line to the project line right after it. Without such a pair the
      // name is undefined, and the search for `project('undefined')` below fails.
      const project = [...settingsGradle.matchAll(/include '(:[^']+)'\nproject\('\1'\)\.projectDir = new File\('\.\.\/node_modules\/([^']+)\/android'\)/g)].find(
        (match) => match[2] === name,
      )?.[1];
      expect(buildGradle).toContain(`implementation project('${project}')`);
    }
  });

  it('run on the Android runtime of the same release as the core', () => {
    // Compares the version strings as package.json writes them, not the versions installed, so the
    // three entries have to be changed together.
    expect(packageJson.dependencies['@capacitor/android']).toBe(packageJson.dependencies['@capacitor/core']);
    expect(packageJson.devDependencies['@capacitor/cli']).toBe(packageJson.dependencies['@capacitor/core']);
  });
});

describe('the native push service', () => {
  it('reads the UI language where the preferences plugin keeps it', () => {
    const service = read(join(mainDir, 'java/com/marketplace/merchant/notifications/OrderMessagingService.java'));
    const plugin = read('node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java');
    // The service and the plugin each spell out the preferences file name in their own source, so
    // a plugin update that renames it shows up here.
    expect(/PREFERENCES_FILE = "([^"]*)"/.exec(service)?.[1]).toBe(/DEFAULTS\.group = "([^"]*)"/.exec(plugin)?.[1]);
    expect(/LANGUAGE_KEY = "([^"]*)"/.exec(service)?.[1]).toBe(Prefs.languageCode.key);
  });
});

describe('our native code against the installed plugins', () => {
  const javaDir = join(mainDir, 'java');
  // The order matters: the last test of this group takes OrderMessagingService by its index, 2.
  const sources = ['MainActivity.java', 'MerchantApplication.java', 'notifications/OrderMessagingService.java', 'notifications/OrderNotifications.java'].map((file) =>
    read(join(javaDir, 'com/marketplace/merchant', file)),
  );
  const pluginRoots = [
    'node_modules/@capacitor/android/capacitor/src/main/java',
    'node_modules/@capacitor/local-notifications/android/src/main/java',
    'node_modules/@capacitor-firebase/messaging/android/src/main/java',
  ];
  const pluginSource = (className: string) => {
    // Turns `a.b.C` into `a/b/C.java` and takes the first root that has it; a class found in none
    // gives undefined, which the test below reports by name.
    const root = pluginRoots.find((dir) => existsSync(join(dir, `${className.replaceAll('.', '/')}.java`)));
    return root === undefined ? undefined : read(join(root, `${className.replaceAll('.', '/')}.java`));
  };

  it('finds every plugin class it imports, and the public constants it reads', () => {
    // Imports are gathered from all four sources without repeats. The pattern covers these three
    // package families and passes over static and wildcard imports.
    const imported = [...new Set(sources.flatMap((source) => [...source.matchAll(/^import ((?:com\.getcapacitor|com\.capacitorjs|io\.capawesome)\.[\w.]+);/gm)].map((m) => m[1])))];
    expect(imported).toEqual(
      expect.arrayContaining(['io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService', 'com.capacitorjs.plugins.localnotifications.LocalNotificationManager']),
    );
    for (const className of imported) {
      const source = pluginSource(className);
      expect([className, source !== undefined]).toEqual([className, true]);
      const simpleName = className.split('.').at(-1) ?? '';
      // Looks through every source, not just the importing one, for the class's simple name
      // followed by an upper-case constant.
      const constants = new Set(sources.flatMap((code) => [...code.matchAll(new RegExp(`\\b${simpleName}\\.([A-Z][A-Z0-9_]+)\\b`, 'g'))].map((m) => m[1])));
      for (const constant of constants) {
        expect([className, constant, new RegExp(`public static final \\w+ ${constant}\\b`).test(source ?? '')]).toEqual([className, constant, true]);
      }
    }
  });

  it('hands on to the messaging plugin through the method the plugin overrides', () => {
    const plugin = pluginSource('io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService') ?? '';
    expect(plugin).toMatch(/public void onMessageReceived\(@NonNull RemoteMessage remoteMessage\)/);
    expect(sources[2]).toMatch(/extends MessagingService/);
    // With the plugin's service removed from the manifest, this call is how a message reaches the
    // plugin's own handling.
    expect(sources[2]).toContain('super.onMessageReceived(message)');
  });
});

describe('the order channel and its sound', () => {
  it('is created natively with the values the app gives it', () => {
    const source = read(join(mainDir, 'java/com/marketplace/merchant/notifications/OrderNotifications.java'));
    // Android keeps the sound a channel was first created with, so native code and app must
    // describe the same channel, whichever creates it first.
    expect(/CHANNEL_ID = "([^"]*)"/.exec(source)?.[1]).toBe(orderNotificationChannel.id);
    expect(stringResource(join(res, 'values/strings.xml'), 'order_channel_name')).toBe(orderNotificationChannel.name);
    expect(stringResource(join(res, 'values/strings.xml'), 'order_channel_description')).toBe(orderNotificationChannel.description);
    expect(source).toContain(`/raw/${orderNotificationChannel.sound}"`);
  });

  it('rings with the chime our generator makes, the same on the page and on the device', () => {
    const raw = join(res, 'raw', `${orderNotificationChannel.sound}.wav`);
    // Without this the loop below could pass while the device's copy was never compared.
    expect(chimeFiles).toContain(raw);
    const expected = orderChimeWav();
    // Compared byte by byte, so any change to the generator requires writing these files again.
    for (const file of chimeFiles) expect([file, readFileSync(file).equals(expected)]).toEqual([file, true]);

    const wav = readFileSync(raw);
    // Fixed places in the WAV header: the two markers, then format 1 for uncompressed PCM, one
    // channel, and the sample rate.
    expect([wav.toString('ascii', 0, 4), wav.toString('ascii', 8, 12), wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24)]).toEqual([
      'RIFF',
      'WAVE',
      1,
      1,
      chimeSampleRate,
    ]);
    // The samples follow the 44-byte header. Slicing copies them to a buffer that starts at 0,
    // because a 16-bit view needs an even offset and a Node buffer may begin anywhere in shared
    // memory.
    const samples = new Int16Array(wav.buffer.slice(wav.byteOffset + 44, wav.byteOffset + wav.length));
    const seconds = samples.length / chimeSampleRate;
    expect(seconds).toBeGreaterThan(0.3);
    expect(seconds).toBeLessThan(2);
    // Measures the peak in either direction. 8000 is about a quarter of the 16-bit range, loud
    // enough to hear; staying under 32767 keeps the wave from being cut off at the top.
    const loudest = samples.reduce((max, sample) => Math.max(max, Math.abs(sample)), 0);
    expect(loudest).toBeGreaterThan(8000);
    expect(loudest).toBeLessThan(32767);
    // It starts and ends in silence, so the speaker does not click.
    expect(Math.abs(samples[0])).toBeLessThan(200);
    expect(Math.abs(samples[samples.length - 1])).toBeLessThan(200);
  });
});

describe('network security', () => {
  it('keeps release builds on HTTPS only', () => {
    const [application] = elements(manifest, 'application');
    expect(application['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(application['android:usesCleartextTraffic']).toBeUndefined();
    const release = read(join(res, 'xml/network_security_config.xml'));
    // The whole list is compared: exactly one base rule, with no other attribute.
    expect(elements(release, 'base-config')).toEqual([{ cleartextTrafficPermitted: 'false' }]);
    // A domain rule could permit plain HTTP again for a single host, so there must be none.
    expect(elements(release, 'domain-config')).toEqual([]);
    expect(capacitorConfig.server?.cleartext).toBeUndefined();
    expect(capacitorConfig.android?.allowMixedContent).toBeUndefined();
  });

  it('lets debug builds use plain HTTP to the development hosts only', () => {
    // In debug builds a resource under `src/debug` replaces the one of the same name under
    // `src/main`.
    const debug = read(join(appDir, 'src/debug/res/xml/network_security_config.xml'));
    expect(elements(debug, 'base-config')).toEqual([{ cleartextTrafficPermitted: 'false' }]);
    expect(elements(debug, 'domain-config')).toEqual([{ cleartextTrafficPermitted: 'true' }]);
    expect(texts(debug, 'domain').toSorted()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
    expect(elements(debug, 'domain').every((domain) => domain.includeSubdomains === 'false')).toBe(true);
    // Gradle puts the LAN host of the setting where this marker stands.
    expect(debug).toMatch(/<domain-config[^>]*>[\s\S]*<!-- merchant\.devHost -->[\s\S]*<\/domain-config>/);
    // The marker is found by its exact text, so both files must spell it alike.
    expect(read(join(appDir, 'build.gradle'))).toContain("'<!-- merchant.devHost -->'");
  });
});

describe('secrets', () => {
  it.each(['android/app/google-services.json', 'android/release.jks', 'android/upload.keystore', 'android/keystore.properties'])(
    '%s stays out of the repository',
    (file) => {
      // Exit status 0 means the path is ignored, 1 that it is not. The file need not exist, and
      // one that git already tracks counts as not ignored.
      expect(spawnSync('git', ['check-ignore', '-q', file]).status).toBe(0);
    },
  );
});
