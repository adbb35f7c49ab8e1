import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const RAIZ = join(__dirname, '..', '..');
const RES = join(RAIZ, 'android/app/src/main/res');
const le = (pCaminho: string): string => readFileSync(join(RAIZ, pCaminho), 'utf8');
const MANIFESTO = le('android/app/src/main/AndroidManifest.xml').replace(/<!--[\s\S]*?-->/g, '');
const APLICACAO = /<application\b[^>]*>/.exec(MANIFESTO)?.[0] ?? '';

function atributo(pNome: string): string | undefined {
  return new RegExp(`android:${pNome}="([^"]*)"`).exec(APLICACAO)?.[1];
}

/** The XML resource an attribute of <application> names, e.g. "@xml/regras" → its text. */
function recursoXml(pNome: string): string {
  const iRef = atributo(pNome);
  expect(iRef, `android:${pNome}`).toMatch(/^@xml\/\w+$/);
  return readFileSync(join(RES, 'xml', iRef!.slice(5) + '.xml'), 'utf8');
}

describe('Android project', () => {
  it('keeps the app out of backups: none at all, and no transfer of the stored data to another device', () => {
    expect(atributo('allowBackup')).toBe('false');
    // From Android 12 allowBackup no longer covers device-to-device transfers: the rules must.
    const iRegras = recursoXml('dataExtractionRules');
    for (const iSecao of ['cloud-backup', 'device-transfer']) {
      const iTrecho = new RegExp(`<${iSecao}[^>]*>([\\s\\S]*?)</${iSecao}>`).exec(iRegras)?.[1] ?? '';
      expect(iTrecho, iSecao).toMatch(/<exclude domain="sharedpref"\s*\/>/);
      expect(iTrecho, iSecao).not.toMatch(/<include/);
    }
  });

  it('refuses clear-text traffic', () => {
    expect(atributo('usesCleartextTraffic')).not.toBe('true');
    const iConfig = recursoXml('networkSecurityConfig');
    expect(iConfig).toMatch(/<base-config[^>]*cleartextTrafficPermitted="false"/);
    expect(iConfig).not.toMatch(/cleartextTrafficPermitted="true"/);
  });

  // Google Play takes only apps that target the newest API level; Capacitor's major fixes the pair.
  it('targets API 36, compiles against it and runs from API 24, built with Java 21', () => {
    const iVariaveis = le('android/variables.gradle');
    const iValor = (pNome: string) => new RegExp(`${pNome}\\s*=\\s*(\\d+)`).exec(iVariaveis)?.[1];
    expect([iValor('compileSdkVersion'), iValor('targetSdkVersion'), iValor('minSdkVersion')]).toEqual([
      '36',
      '36',
      '24',
    ]);
    expect(le('android/app/capacitor.build.gradle')).toMatch(/JavaVersion\.VERSION_21/);
  });

  it('declares no file provider', () => {
    expect(MANIFESTO).not.toMatch(/FileProvider|FILE_PROVIDER_PATHS/);
    expect(existsSync(join(RES, 'xml/file_paths.xml'))).toBe(false);
  });
});

describe('iOS project', () => {
  it('runs from iOS 15 in every build setting and in the pods', () => {
    const iAlvos = [
      ...le('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g),
    ];
    expect(iAlvos.length).toBeGreaterThan(0);
    expect(new Set(iAlvos.map((pAlvo) => pAlvo[1]))).toEqual(new Set(['15.0']));
    expect(le('ios/App/Podfile')).toMatch(/^platform :ios, '15\.0'$/m);
  });
});

describe('Capacitor', () => {
  it('core and the two native platforms are installed at one version', () => {
    const iPacotes = (
      JSON.parse(le('package-lock.json')) as { packages: Record<string, { version: string }> }
    ).packages;
    const iVersoes = Object.fromEntries(
      ['core', 'android', 'ios'].map((pNome) => [
        pNome,
        iPacotes[`node_modules/@capacitor/${pNome}`]?.version,
      ]),
    );
    expect(new Set(Object.values(iVersoes)).size, JSON.stringify(iVersoes)).toBe(1);
  });
});
