// Types of scripts/cap-settings.mjs for the TypeScript tests that use it.
export interface NativeSettings {
  appId: string
  appName: string
  webDir: string
  versionName: string
  /**
   * Read as digits and converted with Number; Gradle takes it unquoted, unlike versionName.
   */
  versionCode: number
  linkHost: string
  scheme: string
  alipayScheme: string
  wechatAppId: string
}
type Env = Record<string, string | undefined>
type FileKind = 'gradle' | 'manifest' | 'strings' | 'pbxproj' | 'plist' | 'entitlements'
export const root: string
export const SCHEME: string
export const ALIPAY_SCHEME: string
export const WECHAT_PLACEHOLDER: string
export function wechatAppIdFrom(env: Env): string
/**
 * Returns the message to print when the shells cannot be built; a falsy answer means the settings
 * will do.
 */
export function shellRefusal(env: Env): string
export const FILES: Record<FileKind, string>
export function linkHostFrom(env: Env): string
export function releaseEnv(base?: string): Env
export function readSettings(env?: Env, base?: string): NativeSettings
export const apply: Record<FileKind, (text: string, settings: NativeSettings) => string>
/**
 * Returns the repository-relative paths of the files whose text changed; one that already agrees
 * is neither written nor listed.
 */
export function writeSettings(
  settings: NativeSettings,
  base: string,
  fs: { readFileSync(path: string, enc: 'utf8'): string; writeFileSync(path: string, text: string): void },
): string[]
